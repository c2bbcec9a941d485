/*
 * Checks which fields an edit sends, by comparing a task with form values derived from it.
 */
import type { Task } from '@/services/records';

import type { NewTaskForm } from './newTaskBody';
import { formFromTask, taskChanges } from './taskChanges';

const due = '2027-02-01T09:30:00.000Z';
const task: Task = { id: 4, title: 'Popis', description: 'Skladište', status: 'pending', priority: 'normal', dueDate: due, reminderAt: null, assigneeId: 7, groupId: 3 };
/**
 * Starts from what the form would show for the task, so a row names just the fields the user
 * touched.
 */
const form = (changes: Partial<NewTaskForm> = {}, from: Task = task): NewTaskForm => ({ ...formFromTask(from), ...changes });

// Columns are the form values, whether the assignee is offered, the expected body and, where it
// differs, the opened task. That last one matters for unreadable values: 'nije datum' opens as an
// empty date and 'hitno' as normal priority, and neither may be sent as a change. Ids compare
// across types, so '7' equals 7, while '9' is sent as the text it was chosen as.
test.each<[string, NewTaskForm, boolean, object, Task?]>([
  ['nothing changed', form(), true, {}],
  ['blanks around an unchanged title', form({ title: '  Popis ' }), true, {}],
  ['a new title, trimmed', form({ title: ' Popis robe ' }), true, { title: 'Popis robe' }],
  ['a cleared description goes as the empty text', form({ description: '  ' }), true, { description: '' }],
  ['the same moment is no change', form({ dueDate: new Date(Date.parse(due)) }), true, {}],
  ['a cleared due date goes as null', form({ dueDate: null }), true, { dueDate: null }],
  ['a reminder set', form({ reminderAt: new Date('2027-02-01T08:00:00.000Z') }), true, { reminderAt: '2027-02-01T08:00:00.000Z' }],
  ['another assignee, where offered', form({ chosenAssigneeId: '9' }), true, { assigneeId: '9' }],
  ['the same assignee as text', form({ chosenAssigneeId: '7' }), true, {}],
  ['the assignee where not offered', form({ chosenAssigneeId: 9 }), false, {}],
  ['an unreadable date left alone', form({}, { ...task, dueDate: 'nije datum' }), true, {}, { ...task, dueDate: 'nije datum' }],
  ['an unknown priority left alone', form({}, { ...task, priority: 'hitno' }), true, {}, { ...task, priority: 'hitno' }],
  ['several at once', form({ priority: 'high', title: 'Inventura' }), true, { title: 'Inventura', priority: 'high' }],
])('%s', (_label, values, withAssignee, expected, from = task) => {
  expect(taskChanges(from, values, withAssignee)).toEqual(expected);
});
