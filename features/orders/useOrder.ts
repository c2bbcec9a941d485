import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useLatest, useSingleFlight } from '@/hooks';
import { showAlert } from '@/platform/dialog';
import { taskService } from '@/services';
import type { GroupMember, Id, QuickTask } from '@/services/records';

import {
  buildOrderBody,
  cartSummary,
  cartTotal,
  countLine,
  EMPTY_ORDER,
  ORDER_FAILED,
  ORDER_SENT_TITLE,
  orderReducer,
  quantityIn,
  recipientLabel,
  sentMessage,
  type OrderAction,
  type OrderState,
} from './cart';
import { orderSent } from './orderCache';

export interface UseOrderOptions {
  /** The group's id exactly as the route carries it. */
  groupId: string;
  /** The group detail's loaded lists; titles and default recipients are looked up in them when needed. */
  quickTasks: readonly QuickTask[];
  members: readonly GroupMember[];
}

export interface OrderController {
  state: OrderState;
  total: number;
  summary: string;
  countLine: string;
  recipientLabel: string;
  quantityOf: (id: Id) => number;
  add: (id: Id) => void;
  remove: (id: Id) => void;
  clear: () => void;
  choose: (recipient: Id | null) => void;
  send: () => void;
  sending: boolean;
}

/**
 * The order of one open group detail. The cart lives in a ref as well as in state, so taps that
 * come faster than renders all count and a send always takes the cart as it stands at the press.
 */
export function useOrder({ groupId, quickTasks, members }: UseOrderOptions): OrderController {
  const current = useRef<OrderState>(EMPTY_ORDER);
  const [state, setState] = useState<OrderState>(EMPTY_ORDER);
  const client = useQueryClient();
  const lists = useLatest({ quickTasks, members, groupId });

  const dispatch = useCallback((action: OrderAction) => {
    current.current = orderReducer(current.current, action);
    setState(current.current);
  }, []);

  const flight = useSingleFlight(async () => {
    const order = current.current;
    if (cartTotal(order.entries) === 0) return;
    const { quickTasks: loaded, groupId: group } = lists.current;
    const body = buildOrderBody(order, loaded, group);
    const result = await taskService.create(body);
    if (result.task) {
      // Units added while the request ran go too: the cart as a whole was sent.
      dispatch({ type: 'clear' });
      orderSent(client, lists.current.groupId, result.task);
      showAlert(ORDER_SENT_TITLE, sentMessage(body.assigneeId, lists.current.members), [{ text: 'OK' }]);
    } else {
      showAlert('Greška', result.error ?? ORDER_FAILED);
    }
  });
  const { run } = flight;

  const add = useCallback((id: Id) => dispatch({ type: 'add', id }), [dispatch]);
  const remove = useCallback((id: Id) => dispatch({ type: 'remove', id }), [dispatch]);
  const clear = useCallback(() => dispatch({ type: 'clear' }), [dispatch]);
  const choose = useCallback((recipient: Id | null) => dispatch({ type: 'choose', recipient }), [dispatch]);
  const send = useCallback(() => void run(), [run]);
  const quantityOf = useCallback((id: Id) => quantityIn(state.entries, id), [state.entries]);

  const total = cartTotal(state.entries);
  const summary = useMemo(() => cartSummary(state.entries, quickTasks), [state.entries, quickTasks]);

  return {
    state,
    total,
    summary,
    countLine: countLine(total),
    recipientLabel: recipientLabel(state.recipient, members),
    quantityOf,
    add,
    remove,
    clear,
    choose,
    send,
    sending: flight.busy,
  };
}
