/*
 * Pins the exact wording and code handling behind the group screens by calling plain text helpers
 * directly, with no rendering and no backend. The member tables run one record through several
 * helpers at once, which shows where their fallbacks differ for the same missing name. Expected
 * strings are spelled out in full, so a change of wording in a helper has to be repeated here.
 */
import type { GroupMember } from '@/services/records';

import { groupCountCaption, noGroupsMessage } from './groupsListText';
import { inviteShareMessage } from './invite';
import { preparedCode, typedCode } from './joinCode';
import {
  memberActionsLabel,
  memberDialogTitle,
  memberInitial,
  memberNameLine,
  nextRole,
  removeMemberQuestion,
  roleChangeQuestion,
} from './memberText';

/**
 * A number on purpose: the viewer's row below carries '5' as text, so the "(Vi)" case also pins
 * that ids match across both types.
 */
const me = { id: 5 };

// A fullName of two spaces counts as missing, so the name falls back to the e-mail, yet the
// initial is "?" because memberInitial reads fullName only.
test.each<[string, GroupMember, string, string, string]>([
  ['full name', { userId: 8, fullName: 'ivana Horvat', email: 'i@h.hr', role: 'member' }, 'ivana Horvat', 'I', 'Akcije za ivana Horvat'],
  ['only an e-mail', { userId: 8, fullName: '  ', email: 'i@h.hr', role: 'member' }, 'i@h.hr', '?', 'Akcije za i@h.hr'],
  ['neither', { userId: 8, fullName: null, email: null, role: 'member' }, 'Korisnik 8', '?', 'Akcije za Korisnik 8'],
  ['the viewer', { userId: '5', fullName: 'Ana', role: 'manager' }, 'Ana (Vi)', 'A', 'Akcije za Ana'],
  ['an emoji first', { userId: 9, fullName: '😀 Smiješko', role: 'member' }, '😀 Smiješko', '😀', 'Akcije za 😀 Smiješko'],
  ['a name that is no text', { userId: 9, fullName: { x: 1 } as unknown as string, role: 'member' }, 'Korisnik 9', '?', 'Akcije za Korisnik 9'],
])('member %s', (_name, member, line, initial, label) => {
  expect(memberNameLine(member, me)).toBe(line);
  expect(memberInitial(member)).toBe(initial);
  expect(memberActionsLabel(member)).toBe(label);
});

// The role in the question comes from nextRole, which compares with 'manager' alone; 'owner'
// therefore gets the promotion text.
test.each<[string, GroupMember, string, string, string]>([
  [
    'promoting a member',
    { userId: 8, fullName: 'Ivo', role: 'member' },
    'Jeste li sigurni da želite promovirati u managera korisnika Ivo?',
    'Jeste li sigurni da želite ukloniti Ivo iz grupe?',
    'Ivo',
  ],
  [
    'demoting a nameless manager',
    { userId: 8, fullName: '', email: 'x@y.hr', role: 'manager' },
    'Jeste li sigurni da želite demovirati u člana korisnika ?',
    'Jeste li sigurni da želite ukloniti ovog korisnika iz grupe?',
    'Član',
  ],
  [
    'an unknown role is promoted',
    { userId: 8, fullName: 'Ivo', role: 'owner' },
    'Jeste li sigurni da želite promovirati u managera korisnika Ivo?',
    'Jeste li sigurni da želite ukloniti Ivo iz grupe?',
    'Ivo',
  ],
])('%s', (_name, member, question, removal, title) => {
  expect(roleChangeQuestion(member, nextRole(member))).toBe(question);
  expect(removeMemberQuestion(member)).toBe(removal);
  expect(memberDialogTitle(member)).toBe(title);
});

test('the invite message uses the invite’s group name and nothing else', () => {
  expect(inviteShareMessage({ code: 'K7M2P9QX', groupName: 'Šank' })).toBe(
    'Pridruži se grupi "Šank" u Orbelo appu! Invite kod: K7M2P9QX',
  );
});

// Only exactly 1 takes the singular, so 21 still reads "21 grupe/a"; 0 gives null, not a caption.
test.each([
  [0, null],
  [1, '1 grupa'],
  [2, '2 grupe/a'],
  [7, '7 grupe/a'],
  [21, '21 grupe/a'],
])('%i groups: %s', (count, caption) => {
  expect(groupCountCaption(count)).toBe(caption);
});

test('the empty message speaks to managers and workers', () => {
  expect(noGroupsMessage(true)).toBe('Kreirajte grupu ili se pridružite postojećoj pomoću invite koda.');
  expect(noGroupsMessage(false)).toBe('Pridružite se grupi pomoću invite koda koji ste dobili od managera.');
});

// Only the outer spaces go, and only on sending: '  k7m2 p9 ' keeps its inner gap as 'K7M2 P9'.
// Blank input is sent as '', the value useJoinGroup stops before any request.
test.each([
  ['a1b2', 'A1B2', 'A1B2'],
  ['  k7m2 p9 ', '  K7M2 P9 ', 'K7M2 P9'],
  ['čšž', 'ČŠŽ', 'ČŠŽ'],
  ['   ', '   ', ''],
])('code %j shows as %j and is sent as %j', (typed, shown, sent) => {
  expect(typedCode(typed)).toBe(shown);
  expect(preparedCode(typed)).toBe(sent);
});
