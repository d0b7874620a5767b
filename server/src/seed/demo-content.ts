/** The demo community that a new, empty database starts with. */

export const demoChurch = {
  name: 'Grace Fellowship London',
  country: 'United Kingdom',
  phone: '<p>Church office: <a href="tel:+442079460321">+44 20 7946 0321</a></p><p>Monday to Friday, 9:00 to 17:00</p>',
  default_text:
    '<p>Our prayer team meets every <strong>Wednesday evening</strong>. Share what is on your heart and ' +
    'the church family will pray with you.</p>',
};

/** The demo member; the e-mail and password come from the settings. */
export const demoMember = {
  name: 'Grace Mensah',
  image: 'assets/images/avatar-demo.png',
  country: 'United Kingdom',
  city: 'London',
  phone: '+44 7700 900123',
  gender: 'Female',
};

/** The demo community's administrator and the demo church's staff member; e-mails and passwords from the settings. */
export const demoAdministrator = { name: 'Samuel Owusu', country: 'United Kingdom', city: 'London' };
export const demoChurchStaff = { name: 'Ruth Adeyemi', country: 'United Kingdom', city: 'London' };
