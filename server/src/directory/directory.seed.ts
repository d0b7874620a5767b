/*
 * Fills the directory with a fixed set of demo businesses. `seedDirectory` walks the list in
 * order, finds the id of each church when it first comes up, and stores every entry through
 * `DirectoryRepository.create`, the same way a member's registration is stored. The churches must
 * exist beforehand: a missing one stops the run with an error. No transaction is opened here, so
 * whether earlier entries survive such a stop depends on the `db` passed in.
 */
import type { FieldOfBusiness } from '../../../protocol/records.ts';
import type { Db } from '../db/connection.ts';
import { DirectoryRepository } from './directory.repository.ts';

/**
 * Used as a `Map` key by identity. Entries of one church must share the same constant; a second
 * object with equal text would be looked up again.
 */
interface SeedChurch {
  /**
   * Compared with `=` against `churches.name`, so accents, ampersands and curly apostrophes must
   * be the same as in the seeded church.
   */
  name: string;
  /**
   * Part of the lookup too: the same name in another country is a different church.
   */
  country: string;
}

/**
 * Field of business and description may be null in a `DirectoryBusiness`, but are required here,
 * so each demo entry has both.
 */
interface SeedEntry {
  /** Absent: listed by the community's administrators. */
  church?: SeedChurch;
  /**
   * Members see entries sorted by name, so the order of the list below does not show in the app;
   * the id only decides between equal names.
   */
  name: string;
  /**
   * Also decides the picture: the seed gives no image, and reading then falls back to
   * `defaultPicture` for this field.
   */
  fieldOfBusiness: FieldOfBusiness;
  description: string;
  /**
   * The country of the business itself. Placement for a viewer goes by the country of the church,
   * so changing this one does not move an entry to another list.
   */
  country: string;
  city: string;
  address: string;
  /**
   * As it follows the country's calling code, which the app dials before it: without the
   * national trunk prefix ("7700 900417", not "07700 900417", which would dial +44 0…).
   */
  phone: string;
  /**
   * The addresses below end in `.example`, a domain reserved for documentation, so mail to them
   * reaches no real mailbox.
   */
  email: string;
}

// Churches of the demo community (the demo member's own is Grace Fellowship London).
const grace: SeedChurch = { name: 'Grace Fellowship London', country: 'United Kingdom' };
/**
 * Shares its country with `grace` but is another church, so for the demo member these entries
 * reach `placeEntry` with the same country and a different church id.
 */
const manchester: SeedChurch = { name: 'St Peter & St Paul, Manchester', country: 'United Kingdom' };
/**
 * From here on the churches lie outside the United Kingdom, so both church and country differ from
 * the demo member's.
 */
const accra: SeedChurch = { name: 'Christ the King Parish, Accra', country: 'Ghana' };
const lagos: SeedChurch = { name: 'Holy Trinity Church, Lagos', country: 'Nigeria' };
/**
 * Written with curly apostrophes; a straight one would not match and the seeding would stop.
 */
const capeTown: SeedChurch = { name: 'St Mark’s & St John’s, Cape Town', country: 'South Africa' };
const houston: SeedChurch = { name: 'Bethel Church of Houston', country: 'United States' };
/**
 * The country carries an accent and a curly apostrophe as well, and both must match the stored
 * church.
 */
const cocody: SeedChurch = { name: 'Église Évangélique de Cocody', country: 'Côte d’Ivoire' };
const portOfSpain: SeedChurch = { name: 'Church of the Good Shepherd, Port of Spain', country: 'Trinidad and Tobago' };

// Telephone numbers come from the ranges set aside for fiction where a country has one.
const entries: SeedEntry[] = [
  {
    church: grace,
    name: 'Mensah Family Bakery',
    fieldOfBusiness: 'foodAndBeverage',
    description:
      'Fresh bread, Ghanaian sweet bread and celebration cakes, baked every morning. Orders for church events ' +
      'welcome with two days’ notice.',
    country: 'United Kingdom',
    city: 'London',
    address: '14 Brixton Hill, London SW2 1QA',
    phone: '20 7946 0321',
    email: 'orders@mensah-bakery.example',
  },
  {
    church: grace,
    name: 'Brightside Plumbing & Heating',
    fieldOfBusiness: 'homeServices',
    description: 'Boiler servicing, leaks and bathroom fitting across South London. Gas Safe registered.',
    country: 'United Kingdom',
    city: 'London',
    address: 'Unit 3, 88 Coldharbour Lane, London SE5 9PU',
    phone: '7700 900417',
    email: 'jobs@brightside-plumbing.example',
  },
  {
    church: grace,
    name: 'Cedar & Oak Events',
    fieldOfBusiness: 'entertainment',
    description: 'Wedding and party planning, sound and lighting hire, and a gospel band for your celebration.',
    country: 'United Kingdom',
    city: 'London',
    address: '5 Rye Lane, London SE15 5EW',
    phone: '20 7946 0875',
    email: 'hello@cedar-and-oak.example',
  },
  {
    church: manchester,
    name: 'Hope Street Accountants',
    fieldOfBusiness: 'financialServices',
    description: 'Tax returns, payroll and bookkeeping for sole traders, charities and small firms.',
    country: 'United Kingdom',
    city: 'Manchester',
    address: '41 Deansgate, Manchester M3 2AY',
    phone: '161 496 0734',
    email: 'office@hopestreet-accounts.example',
  },
  {
    church: manchester,
    name: 'Northern Light Web Studio',
    fieldOfBusiness: 'technologyServices',
    description: 'Websites, online shops and IT support for small businesses and churches.',
    country: 'United Kingdom',
    city: 'Manchester',
    address: '2 Ancoats Street, Manchester M4 5AB',
    phone: '161 496 0219',
    email: 'studio@northernlight.example',
  },
  {
    church: accra,
    name: "Adwoa's Kente & Tailoring",
    fieldOfBusiness: 'other',
    description: 'Hand-woven kente, made-to-measure suits and dresses, alterations while you wait.',
    country: 'Ghana',
    city: 'Accra',
    address: 'Oxford Street, Osu, Accra',
    phone: '24 412 3456',
    email: 'adwoa@kente-tailoring.example',
  },
  {
    church: accra,
    name: 'Tema Cold Chain Logistics',
    fieldOfBusiness: 'transportation',
    description: 'Refrigerated transport between Tema port, Accra and Kumasi.',
    country: 'Ghana',
    city: 'Tema',
    address: 'Community 1, Harbour Road, Tema',
    phone: '30 221 4587',
    email: 'dispatch@tema-coldchain.example',
  },
  {
    church: lagos,
    name: "Mama Nkechi's Kitchen",
    fieldOfBusiness: 'foodAndBeverage',
    description: 'Jollof rice, pepper soup and small chops. Catering for weddings, naming ceremonies and retreats.',
    country: 'Nigeria',
    city: 'Lagos',
    address: '12 Adeola Odeku Street, Victoria Island, Lagos',
    phone: '803 123 4567',
    email: 'bookings@mamankechi.example',
  },
  {
    church: lagos,
    name: 'Ikeja Solar Installations',
    fieldOfBusiness: 'homeServices',
    description: 'Solar panels, inverters and batteries for homes and churches, with maintenance plans.',
    country: 'Nigeria',
    city: 'Lagos',
    address: '7 Allen Avenue, Ikeja, Lagos',
    phone: '812 555 0199',
    email: 'install@ikeja-solar.example',
  },
  {
    church: capeTown,
    name: 'Table Mountain Tours',
    fieldOfBusiness: 'transportation',
    description: 'Airport transfers, Cape Peninsula day trips and group travel for youth camps.',
    country: 'South Africa',
    city: 'Cape Town',
    address: '23 Long Street, Cape Town 8001',
    phone: '21 555 0143',
    email: 'travel@tablemountain-tours.example',
  },
  {
    church: capeTown,
    name: 'Ubuntu Bookkeeping',
    fieldOfBusiness: 'businessServices',
    description: 'Monthly bookkeeping, SARS submissions and business plans for new ventures.',
    country: 'South Africa',
    city: 'Cape Town',
    address: '9 Main Road, Observatory, Cape Town 7925',
    phone: '82 555 0178',
    email: 'hello@ubuntu-books.example',
  },
  {
    church: houston,
    name: 'Bethel Tech Repair',
    fieldOfBusiness: 'technologyServices',
    description: 'Phone, tablet and laptop repairs while you wait; data recovery and home network set-up.',
    country: 'United States',
    city: 'Houston',
    address: '2400 Westheimer Road, Houston, TX 77098',
    phone: '(713) 555-0162',
    email: 'fixit@bethel-tech.example',
  },
  {
    church: portOfSpain,
    name: 'Good Shepherd Doubles & Roti',
    fieldOfBusiness: 'foodAndBeverage',
    description: 'Doubles, roti and fresh juices from six in the morning; trays for church lunches.',
    country: 'Trinidad and Tobago',
    city: 'Port of Spain',
    address: '18 Frederick Street, Port of Spain',
    phone: '555-0133',
    email: 'orders@goodshepherd-roti.example',
  },
  {
    church: cocody,
    name: 'Boulangerie Bon Berger',
    fieldOfBusiness: 'foodAndBeverage',
    description: 'Baguettes, croissants and pastries from a wood-fired oven in Cocody.',
    country: 'Côte d’Ivoire',
    city: 'Abidjan',
    address: 'Boulevard Latrille, Cocody, Abidjan',
    phone: '27 22 41 23 45',
    email: 'contact@bonberger.example',
  },
  {
    name: 'Halvex Community Bookshop',
    fieldOfBusiness: 'other',
    description: 'Bibles, study guides and gifts, with a discount for members. Orders sent worldwide.',
    country: 'United Kingdom',
    city: 'London',
    address: '1 Fellowship Yard, London EC1A 4HD',
    phone: '20 7946 0990',
    email: 'books@halvex.example',
  },
  {
    name: 'Halvex Travel Desk',
    fieldOfBusiness: 'transportation',
    description: 'Group travel to conferences, retreats and pilgrimages, arranged by the community office.',
    country: 'United Kingdom',
    city: 'London',
    address: '1 Fellowship Yard, London EC1A 4HD',
    phone: '20 7946 0664',
    email: 'travel@halvex.example',
  },
  {
    name: 'Community Legal Advice Line',
    fieldOfBusiness: 'businessServices',
    description: 'Free first advice on contracts, employment and charity law from volunteer solicitors.',
    country: 'United Kingdom',
    city: 'Birmingham',
    address: '60 Colmore Row, Birmingham B3 2BS',
    phone: '808 157 0192',
    email: 'advice@halvex.example',
  },
];

/** The demo directory: businesses of churches in several countries, and the administrators' own listings. */
export async function seedDirectory(db: Db): Promise<void> {
  // The calls below pass no `now`, so `create` stamps each entry with the current time, the same
  // for `created_at` and `changed_at`.
  const directory = new DirectoryRepository(db);
  // Fourteen entries name eight churches, so this saves six of fourteen lookups.
  const churchIds = new Map<SeedChurch, number>();
  // One entry at a time: a church's id is in the map before its next entry asks for it, and rows
  // are inserted in list order.
  for (const entry of entries) {
    const church = entry.church;
    // The bakery, first in the list, looks up Grace Fellowship; the plumbing and events entries
    // after it find the id already here.
    if (church && !churchIds.has(church)) churchIds.set(church, await churchId(db, church));
    // The church alone decides `listedBy`: with one the entry counts as a member's, without one as
    // the administrators'. `memberId` stays null either way, so the moderation queue shows these
    // church entries without a member's name. No `endsAt` is given, which is stored as null, so
    // demo entries never run out. The `?? null` only satisfies the type, as the line above has set
    // the id.
    await directory.create({
      name: entry.name,
      fieldOfBusiness: entry.fieldOfBusiness,
      description: entry.description,
      country: entry.country,
      city: entry.city,
      address: entry.address,
      phone: entry.phone,
      email: entry.email,
      churchId: church ? (churchIds.get(church) ?? null) : null,
      memberId: null,
      listedBy: church ? 'member' : 'admin',
    });
  }
}

/** The demo community's church of that name and country (seeded before the directory). */
async function churchId(db: Db, { name, country }: SeedChurch): Promise<number> {
  // Name and country must both match; with no such row the result is undefined.
  const found = await db
    .selectFrom('churches')
    .select('id')
    .where('name', '=', name)
    .where('country', '=', country)
    .executeTakeFirst();
  // Stops the seeding instead of going on with a null id, which would store a member's entry that
  // belongs to no church. The message gives both values searched for, so a difference in spelling
  // can be spotted.
  if (!found) throw new Error(`The demo directory names a church the demo community lacks: ${name}, ${country}`);
  return found.id;
}
