/*
 * Holds the dashboard's tiles and the value type they are made of. Each read of MenuData builds
 * the full list anew, and the filtered view drops some routes from such a list while keeping the
 * order. Items are frozen and compare by content, since two reads never share objects. The hash
 * combines the same fields that equality looks at, using a number handed out per icon and a text
 * hash for the strings.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import FlightIcon from '@mui/icons-material/Flight';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import QuizIcon from '@mui/icons-material/Quiz';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import MapIcon from '@mui/icons-material/Map';
import CalculateIcon from '@mui/icons-material/Calculate';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActive';
import SchoolIcon from '@mui/icons-material/School';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SettingsIcon from '@mui/icons-material/Settings';
import InfoIcon from '@mui/icons-material/Info';
import RouteIcon from '@mui/icons-material/Route';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import RadioIcon from '@mui/icons-material/Radio';
import PublicIcon from '@mui/icons-material/Public';
import VideocamIcon from '@mui/icons-material/Videocam';

/** A dashboard tile. Equality ignores the coming-soon flag. */
export class MenuItem {
  constructor(
    readonly icon: SvgIconComponent,
    readonly titleFa: string,
    readonly titleEn: string,
    readonly route: string,
    readonly comingSoon: boolean = false,
  ) {
    // Runs after the parameter properties are assigned; freezing any earlier would make those
    // assignments throw. A subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Accepts anything: null, undefined and plain objects of the same shape fail the instanceof test
   * and give false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MenuItem &&
      other.icon === this.icon &&
      other.titleFa === this.titleFa &&
      other.titleEn === this.titleEn &&
      other.route === this.route
    );
  }

  /**
   * Must use no field that equals ignores, or equal items could hash differently. XOR cancels
   * equal parts, so for a tile with the same title in both languages only the icon and the route
   * count.
   */
  get hashCode(): number {
    return iconHash(this.icon) ^ hashOf(this.titleFa) ^ hashOf(this.titleEn) ^ hashOf(this.route);
  }

  toString(): string {
    return `MenuItem(titleFa: ${this.titleFa}, titleEn: ${this.titleEn}, route: ${this.route})`;
  }
}

/**
 * Numbers follow the order in which icons are first hashed, so a hash is only meaningful within
 * one run and should not be stored.
 */
const iconIds = new Map<SvgIconComponent, number>();

/** Icons are compared by identity, so each gets a stable number of its own. */
function iconHash(icon: SvgIconComponent): number {
  let id = iconIds.get(icon);
  if (id === undefined) {
    // Entries are not removed, so size + 1 is always unused: the first icon gets 1, the second 2.
    id = iconIds.size + 1;
    iconIds.set(icon, id);
  }
  return id;
}

function hashOf(text: string): number {
  let h = 0;
  // Math.imul and "| 0" keep the sum within a signed 32-bit integer, wrapping on overflow. For
  // '/a' it goes 47, then 31 × 47 + 97 = 1554; an empty text gives 0.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Zero-width non-joiner: it stops two Persian letters from joining without showing a space. Naming
 * it keeps the invisible character visible in the titles below.
 */
const ZWNJ = '\u200C';

/**
 * The order here is the order on screen. The optional last argument marks a tile as coming soon.
 */
function allItems(): MenuItem[] {
  return [
    new MenuItem(FlightIcon, 'لاگبوک هوش مصنوعی', 'Flight log Ai', '/flight-log'),
    new MenuItem(FlightTakeoffIcon, 'پروازها', 'Flights', '/flights'),
    new MenuItem(QuizIcon, 'آزمون', 'Quiz', '/quiz'),
    new MenuItem(LibraryBooksIcon, 'کتابخانه', 'Library', '/library'),
    new MenuItem(MapIcon, `نقشه${ZWNJ}ها`, 'Maps', '/maps'),
    new MenuItem(CalculateIcon, 'ماشین حساب', 'Calculator', '/calculator'),
    new MenuItem(NewspaperIcon, 'اخبار', 'News', '/news'),
    new MenuItem(AirplanemodeActiveIcon, 'CBT', 'CBT', '/cbt-md80'),
    new MenuItem(SchoolIcon, `دوره${ZWNJ}ها`, 'Courses', '/courses'),
    new MenuItem(SupportAgentIcon, 'پشتیبانی', 'Support', '/support', true),
    new MenuItem(SettingsIcon, 'تنظیمات', 'Settings', '/settings'),
    new MenuItem(FlightIcon, 'انتخاب فرودگاه', 'Select Airport', '/airport-selection'),
    new MenuItem(InfoIcon, 'درباره', 'About', '/about'),
    new MenuItem(RouteIcon, 'راهنمای مسیر هوایی', 'Airway Manual', '/airway-manual'),
    new MenuItem(AirplanemodeActiveIcon, 'AIP', 'AIP', '/aip'),
    new MenuItem(AssignmentIcon, 'ابزارهای مجوز', 'License Tools', '/license-tools'),
    new MenuItem(ShoppingBagIcon, 'فروشگاه', 'Shops', '/shops', true),
    new MenuItem(RadioIcon, 'ATC آنلاین', 'ATC Online', '/atc-online', true),
    new MenuItem(PublicIcon, 'انگلیسی', 'English', '/english', true),
    new MenuItem(FlightIcon, `شبیه${ZWNJ}ساز پرواز`, 'Flight Simulator', '/flight-simulator', true),
    new MenuItem(AirplanemodeActiveIcon, 'CR3', 'CR3', '/cr3'),
    new MenuItem(VideocamIcon, 'Live Room', 'Live Room', '/liveroom'),
  ];
}

/**
 * Matched against the exact route, so changing one of these routes in the list means changing it
 * here too.
 */
const HIDDEN_FROM_DASHBOARD = new Set(['/about', '/settings', '/support']);

/** The dashboard's fixed tiles; every read returns a new list. */
export const MenuData = {
  get dashboardMenuItems(): MenuItem[] {
    return allItems();
  },
  get dashboardFilteredMenuItems(): MenuItem[] {
    return allItems().filter((item) => !HIDDEN_FROM_DASHBOARD.has(item.route));
  },
};
