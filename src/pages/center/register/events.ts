// The registration page hands the password to the information page over the opener channel,
// so that it never sits in a route's query.
export const REGISTRATION_PASSWORD_EVENT = 'registrationPassword'
