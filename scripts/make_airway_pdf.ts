// Writes public/assets/data/Airway_August_14_2014.pdf, the packaged airway manual.
// The real manual is not ours to ship, so this is a short study text about airways,
// plainly marked as sample content. Run: npx tsx scripts/make_airway_pdf.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTextPdf, type Block } from './pdf_text';

/**
 * Stands both near the start and as the last paragraph of the final page, so the warning opens and
 * closes the document. It is laid out as ordinary body text. The line at the foot of the pages is
 * a separate, shorter wording in makeAirwayPdf, so a change of message has to be made in both
 * places.
 */
const NOTICE =
  'SAMPLE CONTENT. This document was written for the Tallwing application as a stand-in for the airway manual. It is a general study text, it is not an official publication and it must not be used for navigation or flight planning. Always use the current AIP and charts issued by the responsible authority.';

/**
 * Builds the heading form of Block. makeTextPdf tells the two forms apart by asking whether the
 * object has a `heading` key, so h('2. Route designators') becomes { heading: '2. Route
 * designators' } and is drawn in bold at 14 points, while an object without that key is read as a
 * paragraph.
 */
const h = (heading: string): Block => ({ heading });
/**
 * Builds the paragraph form of Block. One string is one paragraph: the layout splits it on
 * whitespace and joins the words with single spaces, so line breaks or double spaces typed here do
 * not survive. The text is set in a standard PDF font, so a character outside the WinAnsi set,
 * such as a Persian letter, makes generation throw.
 */
const p = (text: string): Block => ({ text });

/**
 * Each inner list opens a new PDF page and may run on to another, so five lists give at least five
 * pages. Section numbers are typed by hand in the headings and again in the Contents paragraph, so
 * adding or moving a section means editing both. The study questions rely on earlier text: the
 * prefix U and the letters L, M, N and P come from section 2, MOCA and MEA from section 3, and the
 * filled triangle from section 4. Keep those answers when shortening a section.
 */
const pages: Block[][] = [
  [
    h('Airway Manual - Sample Content'),
    p(NOTICE),
    h('Contents'),
    p('1. What an airway is. 2. Route designators. 3. Altitudes on airways. 4. Reporting points and waypoints. 5. Reading an en-route chart. 6. Flight planning on airways. 7. Study questions.'),
    h('1. What an airway is'),
    p('An airway is a control area, or a part of one, established in the form of a corridor. It joins radio navigation aids or waypoints and gives aircraft flying under instrument flight rules a protected path between them. Inside the corridor air traffic control provides separation, and the published minimum altitudes guarantee clearance from terrain and obstacles.'),
    p('Traditional airways are defined by ground-based aids such as VOR and NDB stations. The centre line of each segment runs along a radial or bearing between two aids, and the corridor usually extends a fixed distance either side of the centre line; a width of five nautical miles either side is common, widening where the aids are far apart.'),
    p('Area navigation (RNAV) routes are defined by waypoints given as latitude and longitude. An aircraft with suitable navigation equipment can follow them without flying directly over ground aids, which allows shorter and more flexible route structures.'),
  ],
  [
    h('2. Route designators'),
    p('Every ATS route carries a designator made of one or two letters followed by a number from 1 to 999. The letters tell the pilot what kind of route it is, and the number identifies the individual route within that kind.'),
    p('Basic letters for routes that form part of the regional networks: A, B, G and R for conventional routes, and L, M, N and P for area navigation routes.'),
    p('Basic letters for routes that are not part of the regional networks: H, J, V and W for conventional routes, and Q, T, Y and Z for area navigation routes.'),
    p('A prefix may be added in front of the basic letter: K for a low-level route established mainly for helicopters, U for a route or portion of it established in the upper airspace, and S for a route established for supersonic aircraft during acceleration, deceleration and supersonic flight.'),
    p('A suffix may be added after the number: F shows that only advisory service is provided on the route or a portion of it, and G that only flight information service is provided. Some regions add further suffixes to show the navigation performance required on a route.'),
    p('Examples: UL125 is an area navigation route of the regional network in the upper airspace; G208 is a conventional route of the regional network; W33 is a conventional route outside the regional network.'),
    p('When reading a designator aloud, the basic letter is spoken in the phonetic alphabet and the prefix is spoken as a word where one exists, for example "Upper Lima one two five".'),
  ],
  [
    h('3. Altitudes on airways'),
    p('Minimum en-route altitude (MEA): the lowest published altitude between two fixes that gives adequate reception of the navigation aids, two-way communication with air traffic services and the required obstacle clearance.'),
    p('Minimum obstacle clearance altitude (MOCA): the lowest altitude on a segment that gives the required clearance from obstacles. It may be lower than the MEA, because it does not guarantee signal reception along the whole segment.'),
    p('Minimum reception altitude (MRA): the lowest altitude at which an intersection can be identified with the navigation aids that define it.'),
    p('Maximum authorised altitude (MAA): the highest usable altitude on a segment, set where signals from other aids on the same frequency could interfere.'),
    p('Cruising levels on airways follow the semicircular rule unless a route is published with its own level allocation: on magnetic tracks from 000 to 179 degrees the odd flight levels, and on tracks from 180 to 359 degrees the even flight levels. Where reduced vertical separation is applied, levels are 1000 feet apart up to FL410.'),
  ],
  [
    h('4. Reporting points and waypoints'),
    p('Points along an airway where a position report may be required are shown on en-route charts. A filled triangle marks a compulsory reporting point, where the pilot reports without being asked unless radar identification has been established and air traffic control says otherwise. An open triangle marks an on-request reporting point.'),
    p('Waypoints and intersections are named with five-letter pronounceable name-codes, such as a name that appears only once in the world-wide list. Points at navigation aids use the identifier of the aid, usually three letters for a VOR and two or three for an NDB.'),
    p('A position report normally contains the aircraft identification, the position, the time, the flight level or altitude, the next position and the time over it, and the ensuing significant point.'),
    h('5. Reading an en-route chart'),
    p('On an en-route chart each airway segment shows its designator, the magnetic track in both directions, the distance in nautical miles between the fixes, and its MEA. Changeover points, where the pilot changes from one navigation aid to the next, are marked when they do not lie half-way between the aids.'),
    p('Airspace boundaries, flight information region boundaries, restricted, prohibited and danger areas and the frequencies of the controlling units are drawn beside the airways, because they limit where and how a route may be used.'),
  ],
  [
    h('6. Flight planning on airways'),
    p('A route in the flight plan is written as a sequence of significant points and route designators: the point where the aircraft joins an airway, the designator, the point where it leaves or changes airway, and so on. Joining and leaving points must be published points on the route.'),
    p('Before departure, check the current notices to airmen for temporary closures of airways and changes to navigation aids, and check that the aircraft equipment meets the navigation performance required on each route segment.'),
    p('When a route is only available at certain times or levels, the conditions are published in the AIP section ENR 3, together with the tables of route segments and their minimum altitudes.'),
    h('7. Study questions'),
    p('What does the prefix U in front of an airway designator mean? Which basic letters are used for area navigation routes of the regional networks? Why can the MOCA of a segment be lower than its MEA? What symbol marks a compulsory reporting point?'),
    p(NOTICE),
  ],
];

/**
 * Returns the finished bytes without touching the disk, so another module can import it and get
 * the PDF without writing a file. It passes no date, which leaves makeTextPdf on its fixed
 * default, so repeated runs do not differ by the time they were made.
 */
export async function makeAirwayPdf(): Promise<Uint8Array> {
  // The title serves twice, as document metadata and as the small line at the top of the pages.
  // The footer text is followed by the page number and the page count.
  return makeTextPdf({ title: 'Airway Manual (sample content)', footer: 'Sample content - not for navigation', pages });
}

// Writes the file only when this script is the one being run; an import sees another path in
// argv[1], or none at all, and skips the block. The test compares the file name, so renaming the
// script without changing this string would make a run end quietly with nothing written.
if (process.argv[1]?.endsWith('make_airway_pdf.ts')) {
  // Resolved from the script's own folder, one level up and then into public, so the result does
  // not depend on the directory the command is started in.
  const out = join(import.meta.dirname, '..', 'public', 'assets', 'data', 'Airway_August_14_2014.pdf');
  // The PDF is built in full before writeFileSync is called, so an error during layout leaves an
  // existing file as it was. The target folder must already exist, because writeFileSync creates
  // the file but not its directories.
  writeFileSync(out, await makeAirwayPdf());
  console.log(`Wrote ${out}`);
}
