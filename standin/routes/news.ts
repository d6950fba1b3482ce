/*
 * Answers the news list and the club slider, and draws the pictures that both refer to. Everything
 * comes from constants in the module, and a story's place in the list is its identity: it gives
 * the id, the picture address and the date. The picture routes turn the number in the address back
 * into that place, so the list and its pictures stay in step without a stored link.
 */
import type { Registry } from '../server';

/** Aviation news in Persian, and the club page's slides. */
interface Story {
  title: string;
  /**
   * Comes as a number, a digit in quotes, null, or a marker that is swapped for 1.0 in the
   * finished JSON, so a reader has to cope with each of these.
   */
  featured: number | string | null;
  colour: string;
  caption: string;
  body: string;
}

/**
 * Order matters: moving a story changes its id, its picture address and its date.
 */
const STORIES: Story[] = [
  {
    title: 'بازگشایی باند ۲۹ چپ فرودگاه مهرآباد',
    featured: 1,
    colour: '#1565C0',
    caption: 'OIII RWY 29L',
    body: '<p>باند ۲۹ چپ فرودگاه مهرآباد پس از روکش مجدد از امروز برای همه پروازها باز است. جزئیات در <a href="https://tallwing.example/notam/oiii-29l">اطلاعیه نوتام</a> آمده است.</p><p>خلبانان پیش از برخاست آخرین اطلاعات ATIS را دریافت کنند.</p>',
  },
  {
    title: 'دوره بازآموزی شبانه برای خلبانان خصوصی',
    featured: '1',
    colour: '#00695C',
    caption: 'Night rating',
    body: '<p>دوره بازآموزی پرواز شبانه با تمرکز بر <strong>ناوبری رادیویی</strong> و فرود در باند بدون نور برگزار می‌شود.</p><img src="PICTURE" alt="کلاس پرواز شبانه">',
  },
  {
    title: 'تخفیف ویژه کتاب‌های هواشناسی',
    featured: 2,
    colour: '#6A1B9A',
    caption: 'Library offer',
    body: '<p>تا پایان ماه، کتاب‌های هواشناسی کتابخانه با تخفیف عرضه می‌شوند. <a href="https://tallwing.example/library/offer">مشاهده پیشنهاد</a></p>',
  },
  {
    title: 'استخدام مربی پرواز در آموزشگاه شیراز',
    featured: 3,
    colour: '#105C9B',
    caption: 'Instructor wanted',
    body: '<p>یک آموزشگاه پرواز در شیراز مربی با گواهینامه CFI و دست‌کم ۵۰۰ ساعت پرواز استخدام می‌کند.</p><ul><li>آشنایی با هواپیماهای تک‌موتوره</li><li>تسلط به زبان انگلیسی</li></ul>',
  },
  {
    title: 'به‌روزرسانی نقشه‌های ONC منطقه شمال',
    featured: null,
    colour: '#37474F',
    caption: 'ONC update',
    body: '<p>نسخه تازه نقشه‌های ONC منطقه شمال کشور منتشر شد و از بخش نقشه‌ها قابل دریافت است.</p>',
  },
  {
    title: 'نشست ایمنی پرواز در فصل زمستان',
    // Sent as the literal 1.0, which is no integer.
    featured: 'ONE_POINT_ZERO',
    colour: '#BF360C',
    caption: 'Winter safety',
    body: '<p>نشست ایمنی زمستانی درباره <em>یخ‌زدگی بال</em> و تصمیم‌گیری پیش از پرواز برگزار می‌شود.</p>',
  },
];

/**
 * Colour and caption are put into the markup as they are, so they must not contain characters that
 * have a meaning in XML.
 */
function picture(colour: string, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450"><rect width="800" height="450" fill="${colour}"/><path d="M120 300 L400 200 L680 300 L400 250 Z" fill="rgba(255,255,255,0.55)"/><text x="400" y="380" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${caption}</text></svg>`;
}

export function register(r: Registry): void {
  r.get('/services/news_api.php', () => {
    const entries = STORIES.map((s, i) => {
      const image = `${r.baseUrl}/uploads/news/${i + 1}.svg`;
      // Only the first PICTURE in a body is replaced, so a story can show its picture once. The
      // day counts down from 5 and stops at 1, which the fifth and sixth stories share.
      return { id: i + 1, title: s.title, content: s.body.replace('PICTURE', image), image, date: `۱۴۰۵/۱۰/${String(5 - Math.min(i, 4)).padStart(2, '۰')}`, featured: s.featured };
    });
    // JSON.stringify would write the number 1.0 as 1, so the marker is replaced in the finished
    // text, quotes included. The body is then a string, and the JSON content type is stated by
    // hand.
    const body = JSON.stringify(entries).replace('"featured":"ONE_POINT_ZERO"', '"featured":1.0');
    return { body, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
  });
  r.prefix('/uploads/news/', (req) => {
    // A path that does not match gives NaN, and number 0 gives index -1. Both find no story and
    // end in the 404.
    const n = Number(/^\/uploads\/news\/(\d+)\.svg$/.exec(req.path)?.[1]);
    const s = STORIES[n - 1];
    if (!s) return { status: 404, body: 'Not found' };
    return { body: picture(s.colour, s.caption), headers: { 'Content-Type': 'image/svg+xml' } };
  });

  r.get('/services/learning_slider.php', () => ({
    body: [1, 2, 3].map((n) => ({ image: `${r.baseUrl}/uploads/club/slide${n}.svg`, link: `https://tallwing.example/club/event-${n}` })),
  }));
  r.prefix('/uploads/club/', (req) => {
    const n = Number(/^\/uploads\/club\/slide(\d)\.svg$/.exec(req.path)?.[1]);
    // Written as a negated range because NaN fails both comparisons; testing "n < 1 || n > 3"
    // would let an address that does not match through.
    if (!(n >= 1 && n <= 3)) return { status: 404, body: 'Not found' };
    const colours = ['#0D47A1', '#1B5E20', '#4A148C'];
    return { body: picture(colours[n - 1], `Tallwing Club ${n}`), headers: { 'Content-Type': 'image/svg+xml' } };
  });
}
