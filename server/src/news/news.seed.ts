/*
 * Holds the demo news and writes it to the database. Each entry in demoNews gives its age in days,
 * and sometimes hours, instead of a date, so the set looks equally recent whenever it is seeded.
 * seedNews turns each age into a creation time relative to the moment it is given and passes the
 * item to NewsRepository.create, which stores it as published. It inserts without looking at what
 * the table already holds.
 */
import { daysAgo } from '../dates/days-ago.ts';
import type { Db } from '../db/connection.ts';
import { NewsRepository, type NewNewsItem } from './news.repository.ts';

/**
 * Start of the button addresses below. They are written in full because newsItemRecord passes
 * button_url on unchanged, whereas the pictures can be paths on this server: picture('harvest')
 * gives /media/news/harvest.png, and the members' route puts that through addressAt with the
 * request's origin before sending it.
 */
const site = 'https://halvex.community';
const picture = (name: string) => `/media/news/${name}.png`;

/** A dozen items of community news: some with a link, some to share, some without a button. */
export const demoNews: (Omit<NewNewsItem, 'createdAt'> & { days: number; hours?: number })[] = [
  {
    days: 0,
    hours: 3,
    type: 'update',
    title: 'Harvest Thanksgiving this Sunday',
    description: 'Bring fresh produce and tins for the food bank; lunch follows the service.',
    image: picture('harvest'),
    content:
      '<p>This Sunday we give thanks for the harvest with one service for the whole church family at 10:30.</p>' +
      '<p>Please bring fresh fruit, vegetables or tinned food. Everything goes to the food bank on Monday, ' +
      'and the bread is shared at the lunch after the service.</p>',
    button: { kind: 'share', text: 'Invite a friend', url: `${site}/news/harvest-thanksgiving` },
  },
  {
    days: 1,
    type: 'news',
    title: 'Register for events in the app',
    description: 'See what is on, register with one tap and share the details with friends.',
    image: picture('phone'),
    content:
      '<p>The events list now shows everything your church and the wider community have planned.</p>' +
      '<p>Tap <strong>Register</strong> to save your place, open an event to see it on the map, and share ' +
      'the details with anyone you would like to bring along.</p>',
    button: { kind: 'open', text: 'What is new in the app', url: `${site}/app` },
  },
  {
    days: 3,
    type: 'news',
    title: 'Choir tour across West Africa',
    description: 'Our community choir sings in Accra, Lagos and Abidjan this spring.',
    image: picture('choir'),
    content:
      '<p>Forty singers from six churches will spend two weeks on the road, singing in churches, schools ' +
      'and hospitals.</p><p>The tour ends with an open-air concert in Accra. Pray for safe travel and open ' +
      'hearts wherever they sing.</p>',
    button: { kind: 'open', text: 'See the tour dates', url: `${site}/choir-tour` },
  },
  {
    days: 5,
    type: 'update',
    title: 'A week of prayer for the nations',
    description: 'Churches in six countries pray together, one country each day.',
    image: picture('candles'),
    content:
      '<p>From Monday, every church in the community prays for one country a day, using a short guide ' +
      'written by its members there.</p><ul><li>Monday: Ghana</li><li>Tuesday: Nigeria</li>' +
      '<li>Wednesday: South Africa</li><li>Thursday: Côte d’Ivoire</li><li>Friday: United Kingdom</li>' +
      '<li>Saturday: United States</li></ul>',
    button: { kind: 'share', text: 'Share the prayer guide', url: `${site}/prayer-week` },
  },
  {
    days: 8,
    type: 'news',
    title: 'Food bank passes 10,000 meals',
    description: 'Thank you to everyone who gave, packed and delivered this year.',
    image: picture('food-bank'),
    content:
      '<p>The Saturday food bank has now handed out enough food for more than ten thousand meals.</p>' +
      '<p>Twenty-two volunteers keep it running every week. New helpers are always welcome: ask at the ' +
      'welcome desk on Sunday.</p>',
  },
  {
    days: 11,
    type: 'news',
    title: 'Youth camp registrations are open',
    description: 'Five days of walks, campfires and worship for 11 to 17 year olds.',
    image: picture('camp'),
    content:
      '<p>This summer’s camp runs from Monday to Friday in the first week of August. The price includes ' +
      'travel, food and all activities.</p><p>Places are limited to forty, so register early. Bursaries ' +
      'are available: nobody misses out for want of money.</p>',
    button: { kind: 'open', text: 'Register online', url: `${site}/youth-camp` },
  },
  {
    days: 14,
    type: 'update',
    title: 'The church roof is mended',
    description: 'Repairs at Grace Fellowship finished a week ahead of plan.',
    image: picture('church'),
    content:
      '<p>The scaffolding has come down and the hall is dry again. The builders finished a week early and ' +
      'under budget.</p><p>Thank you for your gifts to the building fund, which paid for all of it.</p>',
  },
  {
    days: 18,
    type: 'news',
    title: 'Bible study notes for Lent',
    description: 'Six weeks through the Gospel of Luke, for groups or on your own.',
    image: picture('bible'),
    content:
      '<p>This year’s Lent notes follow Jesus on the road to Jerusalem, one chapter of Luke at a time.</p>' +
      '<p>Each week has a reading, three questions and a prayer. Printed copies are at the back of church.</p>',
    button: { kind: 'open', text: 'Read the notes', url: `${site}/lent-notes` },
  },
  {
    days: 23,
    type: 'news',
    title: 'Baptisms at Easter',
    description: 'Speak to your pastor by the first of March if you wish to be baptised.',
    image: picture('dove'),
    content:
      '<p>We will celebrate baptisms at the Easter morning service. There are two short preparation ' +
      'evenings beforehand.</p><p>If you would like to be baptised, or to talk about it, speak to your ' +
      'pastor by the first of March.</p>',
  },
  {
    days: 28,
    type: 'update',
    title: 'Sponsored walk raises £4,200',
    description: 'Sixty walkers covered twenty kilometres along the river for the youth centre.',
    image: picture('walk'),
    content:
      '<p>Sixty walkers of every age set off in the rain and came back in the sunshine. Together they ' +
      'raised £4,200 for the new youth centre.</p><p>Sponsorship money can still be handed in until the ' +
      'end of the month.</p>',
    button: { kind: 'share', text: 'Share the good news', url: `${site}/sponsored-walk` },
  },
  {
    days: 35,
    type: 'news',
    title: 'Leaders’ conference in Johannesburg',
    description: 'Three days of teaching, prayer and planning for church leaders.',
    image: picture('globe'),
    content:
      '<p>Leaders from every church in the community meet in Johannesburg for three days of teaching, ' +
      'prayer and planning for the year ahead.</p><p>Each church may send up to four people. Ask your ' +
      'pastor if you would like to go.</p>',
    button: { kind: 'open', text: 'See the programme', url: `${site}/leaders-conference` },
  },
  {
    days: 42,
    type: 'news',
    title: 'Welcome to three new churches',
    description: 'Congregations in Kumasi, Ibadan and Port Harcourt join the community.',
    image: picture('welcome'),
    content:
      '<p>Three churches in Ghana and Nigeria have joined the Halvex community this month. Their members ' +
      'can now sign up in the app and take part in everything we share.</p><p>Please make them welcome.</p>',
  },
];

/**
 * Resolves once every item is stored. If one insert fails, the promise rejects at that item and
 * the ones after it are not attempted. The caller supplies the moment, so the same value of now
 * gives the same creation times on every run.
 */
export async function seedNews(db: Db, now: Date): Promise<void> {
  // Going through the repository leaves the button columns to create. An item of kind open is
  // stored with button 1 and button_type 1, one of kind share with 1 and 0, and one without a
  // button with 0 and 0 and empty text and address.
  const news = new NewsRepository(db);
  // Takes days and hours out of the entry, since they are not columns of the table and NewNewsItem
  // has no place for them; what remains in item is everything create needs except createdAt. Most
  // entries set no hours, so hours is then undefined and daysAgo is called with it as such.
  for (const { days, hours, ...item } of demoNews) {
    // Each insert is awaited before the next begins, so rows are written in array order, newest
    // item first. The members' list does not depend on that order: it sorts by created_at and
    // turns to the id only for items with equal times. The first entry, with days 0 and hours 3,
    // therefore leads the list although it is inserted before the older ones.
    await news.create({ ...item, createdAt: daysAgo(now, days, hours) });
  }
}
