/*
 * Holds the text lengths of the request schemas and the contract's constants to each other and to
 * fixed numbers. The first table pairs a schema property with the constant it should carry and
 * compares the property's maxLength. The second compares the constants themselves with literals.
 * They work as a pair: a length typed wrongly into a schema fails the first, a constant changed in
 * the contract fails the second. Nothing is sent through a server or a validator, and the cases
 * share no state.
 */
import { TASK_DESCRIPTION_MAX_LENGTH, TASK_TITLE_MAX_LENGTH, TEXT_MAX_LENGTH } from '../../contract';
import { joinBody, loginBody, profileBody, quickTaskBody, registerBody, taskCreateBody, taskUpdateBody } from './schemas';

// The app's fields stop typing at the contract's lengths; the backend must accept every text they let through.
test.each<[string, { maxLength: number }, number]>([
  ['a new task’s title', taskCreateBody.properties.title, TASK_TITLE_MAX_LENGTH],
  ['a new task’s description', taskCreateBody.properties.description, TASK_DESCRIPTION_MAX_LENGTH],
  ['a changed task’s title', taskUpdateBody.properties.title, TASK_TITLE_MAX_LENGTH],
  ['a changed task’s description', taskUpdateBody.properties.description, TASK_DESCRIPTION_MAX_LENGTH],
  ['the login name', loginBody.properties.username, TEXT_MAX_LENGTH.loginName],
  ['the login password', loginBody.properties.password, TEXT_MAX_LENGTH.password],
  ['the password at registration', registerBody.properties.password, TEXT_MAX_LENGTH.password],
  ['the full name at registration', registerBody.properties.fullName, TEXT_MAX_LENGTH.fullName],
  ['the username at registration', registerBody.properties.username, TEXT_MAX_LENGTH.username],
  ['the e-mail at registration', registerBody.properties.email, TEXT_MAX_LENGTH.email],
  ['the phone at registration', registerBody.properties.phone, TEXT_MAX_LENGTH.phone],
  ['the full name in the profile', profileBody.properties.fullName, TEXT_MAX_LENGTH.fullName],
  ['the phone in the profile', profileBody.properties.phone, TEXT_MAX_LENGTH.phone],
  ['a quick task’s title', quickTaskBody.properties.title, TEXT_MAX_LENGTH.quickTaskTitle],
  ['an invite code', joinBody.properties.code, TEXT_MAX_LENGTH.inviteCode],
])('%s is validated at the length the contract names', (_what, schema, limit) => {
  // Strings and nullable strings both keep maxLength at the top of the property, so one read
  // serves the phone as well as the title. Other keywords, such as type or pattern, are not
  // compared.
  expect(schema.maxLength).toBe(limit);
});

// The numbers themselves: the app's fields and the schemas both take them from the contract, so a
// changed number would pass every comparison of the two.
test.each<[string, number, number]>([
  ['a task’s title', TASK_TITLE_MAX_LENGTH, 200],
  ['a task’s description', TASK_DESCRIPTION_MAX_LENGTH, 2000],
  ['the login name', TEXT_MAX_LENGTH.loginName, 254],
  ['a password', TEXT_MAX_LENGTH.password, 1000],
  ['a full name', TEXT_MAX_LENGTH.fullName, 100],
  ['a username', TEXT_MAX_LENGTH.username, 100],
  ['an e-mail', TEXT_MAX_LENGTH.email, 254],
  ['a phone', TEXT_MAX_LENGTH.phone, 40],
  ['a quick task’s title', TEXT_MAX_LENGTH.quickTaskTitle, 100],
  ['an invite code', TEXT_MAX_LENGTH.inviteCode, 64],
])('%s is at most the agreed number of characters', (_what, limit, expected) => {
  // Changing a length on purpose means changing it here as well: a title constant of 250 would
  // still pass the table above and fail here against 200.
  expect(limit).toBe(expected);
});
