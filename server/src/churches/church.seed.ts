/*
 * Builds a fixed set of demo churches in memory and writes them to the churches table in one
 * insert. Two small helpers wrap plain arguments in HTML while the list is being built, at module
 * load, so they must stay defined above it. The finished rows are then constant, and nothing
 * touches the database until the seeding function is called with a connection.
 */
import type { Db } from '../db/connection.ts';

/**
 * Property names equal the column names of the churches table, so the objects go into the insert
 * without any mapping; a property added here needs a column of the same name.
 */
interface DemoChurch {
  name: string;
  /**
   * Country lookup compares with plain equality, so churches of one country must spell it
   * identically, down to the curly apostrophe in Côte d’Ivoire.
   */
  country: string;
  /**
   * An HTML fragment with the number and the office hours, not a bare number. The column accepts
   * null, but a demo church must give a string.
   */
  phone: string;
  default_text: string;
}

/**
 * The number is passed twice: '+441614960718' without spaces becomes the tel: link target, and
 * '+44 161 496 0718' is the text shown. The hours follow in a paragraph of their own.
 */
const office = (telephone: string, shown: string, hours: string) =>
  `<p>Church office: <a href="tel:${telephone}">${shown}</a></p><p>${hours}</p>`;
/**
 * The text is inserted unescaped, which lets entries carry their own strong tags.
 */
const prayer = (text: string) => `<p>${text}</p>`;

/**
 * Churches of the demo community, beside the demo member's own. Several
 * countries, some with spaces or letters outside ASCII in their names, and
 * church names with an ampersand, so every picker and search meets them.
 */
export const demoChurches: readonly DemoChurch[] = [
  {
    name: 'St Peter & St Paul, Manchester',
    country: 'United Kingdom',
    phone: office('+441614960718', '+44 161 496 0718', 'Tuesday to Friday, 10:00 to 16:00'),
    default_text: prayer('Our intercessors meet on <strong>Thursday mornings</strong>. Tell us what is on your heart.'),
  },
  {
    name: 'New Hope Community Church, Birmingham',
    country: 'United Kingdom',
    phone: office('+441214960455', '+44 121 496 0455', 'Monday to Thursday, 9:30 to 15:30'),
    default_text: prayer(
      'Prayer ministry runs after every Sunday service; send your request and we will pray with you.',
    ),
  },
  {
    name: 'Christ the King Parish, Accra',
    country: 'Ghana',
    phone: office('+233302960114', '+233 30 296 0114', 'Monday to Saturday, 8:00 to 17:00'),
    default_text: prayer(
      'The prayer band meets at the <strong>Friday night vigil</strong>. Share your request with us.',
    ),
  },
  {
    name: 'Calvary Chapel Kumasi',
    country: 'Ghana',
    phone: office('+233322960981', '+233 32 296 0981', 'Monday to Friday, 8:30 to 16:30'),
    default_text: prayer('Morning prayer is at 6:00 on weekdays, and every request is prayed for by name.'),
  },
  {
    name: 'Holy Trinity Church, Lagos',
    country: 'Nigeria',
    phone: office('+2348029600123', '+234 802 960 0123', 'Monday to Friday, 9:00 to 17:00'),
    default_text: prayer('Our prayer warriors gather on <strong>Wednesday evenings</strong>. We will stand with you.'),
  },
  {
    name: 'Redeemed Grace Assembly, Abuja',
    country: 'Nigeria',
    phone: office('+2348039600456', '+234 803 960 0456', 'Tuesday to Saturday, 10:00 to 18:00'),
    default_text: prayer('Prayer requests are read at the Sunday evening service. Send yours at any time.'),
  },
  {
    name: 'Église Évangélique de Cocody',
    country: 'Côte d’Ivoire',
    phone: office('+2252722960134', '+225 27 22 96 01 34', 'Du lundi au vendredi, 8 h à 17 h'),
    default_text: prayer(
      'Le groupe de prière se réunit le <strong>mercredi soir</strong>. Confiez-nous vos intentions.',
    ),
  },
  {
    name: 'Paroisse Saint-Michel d’Adjamé',
    country: 'Côte d’Ivoire',
    phone: office('+2252720960587', '+225 27 20 96 05 87', 'Du mardi au samedi, 9 h à 16 h'),
    default_text: prayer('Prière du matin chaque jour à 6 h 30 : nous portons chaque intention.'),
  },
  {
    name: 'Igreja da Graça, São Tomé',
    country: 'São Tomé and Príncipe',
    phone: office('+2392229601', '+239 222 9601', 'Segunda a sexta, 8:00 às 16:00'),
    default_text: prayer(
      'O grupo de oração reúne-se às <strong>quintas-feiras</strong>. Partilhe o seu pedido connosco.',
    ),
  },
  {
    name: 'St Mark’s & St John’s, Cape Town',
    country: 'South Africa',
    phone: office('+27214960321', '+27 21 496 0321', 'Monday to Friday, 8:00 to 16:00'),
    default_text: prayer('Join us for prayer on <strong>Tuesday evenings</strong>, or send your request here.'),
  },
  {
    name: 'Bethel Church of Houston',
    country: 'United States',
    phone: office('+17135550147', '+1 713 555 0147', 'Monday to Friday, 9:00 to 17:00'),
    default_text: prayer('Our prayer team reads every request each morning at 7:00.'),
  },
  {
    name: 'Church of the Good Shepherd, Port of Spain',
    country: 'Trinidad and Tobago',
    phone: office('+18685550190', '+1 868 555 0190', 'Monday to Friday, 8:00 to 15:00'),
    default_text: prayer('Prayer meetings are held on <strong>Saturday mornings</strong>. You are never alone.'),
  },
];

/**
 * Ids, revisions and the approval setting are left for the database to generate. Being a single
 * statement, the insert stores all the churches or, if one row is refused, none. It does not look
 * for rows already present, so each call attempts the whole list again.
 */
export async function seedChurches(db: Db): Promise<void> {
  await db
    .insertInto('churches')
    .values([...demoChurches])
    .execute();
}
