/**
 * The order being put together in a group: quantities per quick-task id, and the recipient chosen
 * for it. Pure; the group detail keeps one of these for as long as it is open.
 */
import { memberName } from '@/features/common/memberNames';
import { hasId, idText, sameId } from '@/services/ids';
import type { GroupMember, Id, OrderBody, OrderItem, QuickTask } from '@/services/records';

export interface CartEntry {
  /** The quick task's id, as text. */
  readonly id: string;
  /** At least 1; an entry whose quantity would reach 0 leaves the cart. */
  readonly quantity: number;
}

export interface OrderState {
  /** In the order the ids entered the cart; each id at most once. */
  readonly entries: readonly CartEntry[];
  /** The member picked in the recipient picker; null is the same as never having picked one. */
  readonly recipient: Id | null;
}

export type OrderAction =
  | { type: 'add'; id: Id }
  | { type: 'remove'; id: Id }
  | { type: 'clear' }
  | { type: 'choose'; recipient: Id | null };

export const EMPTY_ORDER: OrderState = { entries: [], recipient: null };

export function orderReducer(state: OrderState, action: OrderAction): OrderState {
  switch (action.type) {
    case 'add': {
      const id = idText(action.id);
      if (id === '') return state;
      const at = state.entries.findIndex((e) => e.id === id);
      if (at < 0) return { ...state, entries: [...state.entries, { id, quantity: 1 }] };
      const entries = state.entries.map((e, i) => (i === at ? { id, quantity: e.quantity + 1 } : e));
      return { ...state, entries };
    }
    case 'remove': {
      const id = idText(action.id);
      const at = state.entries.findIndex((e) => e.id === id);
      if (at < 0) return state;
      const left = state.entries[at].quantity - 1;
      // Leaving drops the entry's place too: added again, it counts from its new entry.
      const entries =
        left <= 0
          ? state.entries.filter((_, i) => i !== at)
          : state.entries.map((e, i) => (i === at ? { id, quantity: left } : e));
      return { ...state, entries };
    }
    case 'clear':
      return EMPTY_ORDER;
    case 'choose':
      return { ...state, recipient: hasId(action.recipient) ? action.recipient : null };
  }
}

const PLAIN_DECIMAL = /^(0|[1-9][0-9]*)$/;

/** Compares two plain decimal texts by value, without the precision limits of Number. */
function compareDecimal(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Plain decimal ids by value, then every other id in the order it entered the cart. */
export function cartOrder(entries: readonly CartEntry[]): CartEntry[] {
  const numbered = entries.filter((e) => PLAIN_DECIMAL.test(e.id)).sort((a, b) => compareDecimal(a.id, b.id));
  const others = entries.filter((e) => !PLAIN_DECIMAL.test(e.id));
  return [...numbered, ...others];
}

export function cartTotal(entries: readonly CartEntry[]): number {
  return entries.reduce((sum, e) => sum + e.quantity, 0);
}

export function quantityIn(entries: readonly CartEntry[], id: Id): number {
  const key = idText(id);
  return entries.find((e) => e.id === key)?.quantity ?? 0;
}

/** The number formed by the id's leading decimal digits; null when it does not begin with one. */
export function quickTaskNumber(id: string): number | null {
  const digits = /^[0-9]+/.exec(id);
  return digits ? Number(digits[0]) : null;
}

function findQuickTask(quickTasks: readonly QuickTask[], id: string): QuickTask | undefined {
  return quickTasks.find((qt) => sameId(qt.id, id));
}

function titleOf(quickTask: QuickTask | undefined): string {
  return typeof quickTask?.title === 'string' ? quickTask.title : '';
}

function line(quantity: number, title: string): string {
  return `${quantity}x ${title}`;
}

/** The bar's summary: every entry in cart order, an entry whose quick task is gone without a title. */
export function cartSummary(entries: readonly CartEntry[], quickTasks: readonly QuickTask[]): string {
  return cartOrder(entries)
    .map((e) => line(e.quantity, titleOf(findQuickTask(quickTasks, e.id))))
    .join(', ');
}

export function countLine(total: number): string {
  return `${total} ${total === 1 ? 'stavka' : 'stavke/ki'}`;
}

/** The order's lines; entries whose quick task is gone (or has no title) are left out. */
export function orderItems(entries: readonly CartEntry[], quickTasks: readonly QuickTask[]): OrderItem[] {
  return cartOrder(entries)
    .map((e) => ({ quickTaskId: quickTaskNumber(e.id), title: titleOf(findQuickTask(quickTasks, e.id)), quantity: e.quantity }))
    .filter((item) => item.title.trim() !== '');
}

/**
 * The first default recipient in cart order among the loaded quick tasks, also of those left out
 * of the order for want of a title.
 */
export function defaultAssignee(entries: readonly CartEntry[], quickTasks: readonly QuickTask[]): Id | null {
  for (const entry of cartOrder(entries)) {
    const found = findQuickTask(quickTasks, entry.id);
    if (found && hasId(found.defaultAssigneeId)) return found.defaultAssigneeId;
  }
  return null;
}

/** A picked recipient beats every default one. */
export function orderAssignee(state: OrderState, quickTasks: readonly QuickTask[]): Id | null {
  return hasId(state.recipient) ? state.recipient : defaultAssignee(state.entries, quickTasks);
}

export function buildOrderBody(state: OrderState, quickTasks: readonly QuickTask[], groupId: string): OrderBody {
  const items = orderItems(state.entries, quickTasks);
  return {
    title: items.map((item) => line(item.quantity, item.title)).join(', '),
    taskType: 'order',
    groupId,
    assigneeId: orderAssignee(state, quickTasks),
    orderItems: items,
  };
}

function memberWith(members: readonly GroupMember[], userId: Id): GroupMember | undefined {
  return members.find((m) => sameId(m.userId, userId));
}

function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export const NO_RECIPIENT_LABEL = 'Dodijeli narudžbu…';

/** The recipient button's label: the picked member's name, never a default recipient. */
export function recipientLabel(recipient: Id | null, members: readonly GroupMember[]): string {
  if (!hasId(recipient)) return NO_RECIPIENT_LABEL;
  return filled(memberWith(members, recipient)?.fullName) ?? `Korisnik ${idText(recipient)}`;
}

/** How a member is offered in the recipient picker: as the member list names them. */
export const memberChoiceLabel = memberName;

export const ORDER_SENT_TITLE = 'Narudžba poslana! ✅';
export const ORDER_FAILED = 'Narudžba nije poslana. Pokušajte ponovo.';

export function sentMessage(assignee: Id | null, members: readonly GroupMember[]): string {
  if (!hasId(assignee)) return 'Narudžba nije dodijeljena nikome.';
  return `Dodijeljeno: ${filled(memberWith(members, assignee)?.fullName) ?? 'dodijeljenom članu'}`;
}
