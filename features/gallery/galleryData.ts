/* eslint-disable orbelo/no-colour-literals -- sample records carry the colours a backend stores with them */
import type { ActivityNode, Group, QuickTask, Task } from '@/services/records';

// Sample records for the development gallery, dated relative to when it is opened so the
// overdue marker shows on the right rows.
const HOUR = 3_600_000;

/**
 * Builds the tasks around `now`: `at` adds an offset in milliseconds, so with `now` at 10:00 UTC,
 * `at(-2 * HOUR)` gives 08:00 the same day. Task 1 is open and past due; tasks 4 and 5 are also
 * past their date but completed and cancelled, for comparison. Task 2 lies 26 hours ahead, so it
 * falls on a later calendar day at any opening time. Task 3 has no date, and task 6 combines an
 * unparsable date with a status and priority the app doesn't know.
 */
export function sampleTasks(now: number): Task[] {
  const at = (offset: number) => new Date(now + offset).toISOString();
  return [
    {
      id: 1,
      title: 'Pripremiti ponudu za klijenta',
      description: 'Cijene materijala i rok isporuke za drugi kat.',
      status: 'pending',
      priority: 'high',
      dueDate: at(-2 * HOUR),
      assigneeName: 'Ana Horvat',
      groupName: 'Gradilište Sjever',
    },
    {
      id: 2,
      title: 'Provjeriti zalihe u skladištu',
      status: 'in_progress',
      priority: 'normal',
      dueDate: at(26 * HOUR),
      assigneeName: 'Marko Kovač',
    },
    {
      id: 3,
      title: 'Narudžba: 2× Kava, 1× Čaj',
      status: 'pending',
      priority: 'normal',
      dueDate: null,
      assigneeName: 'Ivana Babić',
      groupName: 'Kafić Centar',
      taskType: 'order',
    },
    {
      id: 4,
      title: 'Zatvoriti mjesečni izvještaj',
      description: 'Prošao je rok, ali je zadatak završen.',
      status: 'completed',
      priority: 'low',
      dueDate: at(-30 * HOUR),
    },
    {
      id: 5,
      title: 'Sastanak s dobavljačem',
      status: 'cancelled',
      priority: 'low',
      dueDate: at(-3 * HOUR),
      groupName: 'Nabava',
    },
    {
      id: 6,
      title: 'Vrijednosti koje aplikacija ne poznaje prikazuju se kakve jesu, u neutralnim bojama',
      status: 'on_hold',
      priority: 'urgent',
      dueDate: 'nije datum',
    },
  ];
}

/**
 * The records differ in which optional fields they have: the first has a category but no own icon,
 * the second an icon and a description, the third neither colour nor icon, and the last a colour
 * that isn't a hex value.
 */
export const SAMPLE_GROUPS: Group[] = [
  {
    id: 1,
    name: 'Kafić Centar',
    color: '#16A34A',
    myRole: 'manager',
    categoryName: 'Ugostiteljstvo',
    subcategoryName: 'Kafići i barovi',
    subcategoryIcon: '☕',
  },
  {
    id: 2,
    name: 'Gradilište Sjever',
    description: 'Stambena zgrada, faza 2',
    icon: '🏗️',
    color: '#F59E0B',
    myRole: 'member',
  },
  { id: 3, name: 'Grupa bez boje i amblema', myRole: 'member' },
  {
    id: 4,
    name: 'Neispravna boja',
    color: 'zelena',
    myRole: 'manager',
    categoryName: 'Boja koja nije #RRGGBB daje primarnu',
  },
];

/**
 * `ControlsGallery` relies on these ids: 'default-1' and '10' have starting quantities there, and
 * the 'default-' prefix withholds the manage handler. The last record has an empty icon and a null
 * colour to show a card without either.
 */
export const SAMPLE_QUICK_TASKS: QuickTask[] = [
  { id: 'default-1', title: 'Kava', icon: '☕', color: '#92400E' },
  { id: 'default-2', title: 'Pivo', icon: '🍺', color: '#F59E0B' },
  { id: '10', title: 'Pokositi travu ispred ulaza', icon: '🌱', color: '#16A34A' },
  { id: '11', title: 'Bez ikone i boje', icon: '', color: null },
];

/**
 * The first entry is the gallery's initial selection, so the order matters; the last covers a null
 * icon.
 */
export const SAMPLE_ACTIVITIES: ActivityNode[] = [
  { id: 1, name: 'Ugostiteljstvo', icon: '🍽️' },
  { id: 2, name: 'Građevina', icon: '🏗️' },
  { id: 3, name: 'Zdravstvo', icon: null },
];
