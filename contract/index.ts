// The wire contract between the app and the council API, imported by both and by their tests: a member or
// parameter changed here changes everywhere, and a mismatch is a type error.
export * from './envelope';
export * from './lookups';
export * from './propertyRegistration';
export * from './records';
export * from './masters';
export * from './history';
