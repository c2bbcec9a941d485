/** The quick-task editor's state, taken from its route parameters, and the body it saves. */
import { hasId } from '@/services/ids';
import type { Id, QuickTaskBody } from '@/services/records';
import { ACCENT_CHOICES } from '@/theme';

export const QUICK_TASK_ICONS = ['☕', '🍺', '🥂', '🍕', '🌾', '🚜', '🧹', '📦', '📋', '✅', '⚡', '🔧'] as const;

export const QUICK_TASK_COLORS = ACCENT_CHOICES;

export const DEFAULT_ICON = QUICK_TASK_ICONS[0];
export const DEFAULT_COLOR = QUICK_TASK_COLORS[0].color;
export const TITLE_REQUIRED = 'Naziv je obavezan';
export const SAVE_FAILED = 'Greška pri kreiranju';

/** Route parameters as expo-router hands them over: text, a repeated key as a list, or absent. */
export type RouteParam = string | string[] | undefined;

export interface QuickTaskParams {
  groupId?: RouteParam;
  quickTaskId?: RouteParam;
  title?: RouteParam;
  icon?: RouteParam;
  color?: RouteParam;
  hasCounter?: RouteParam;
  defaultAssigneeId?: RouteParam;
}

export interface QuickTaskForm {
  /** The quick task being edited; null when creating. */
  quickTaskId: string | null;
  groupId: string | null;
  title: string;
  icon: string;
  color: string;
  hasCounter: boolean;
  defaultAssigneeId: Id | null;
}

function text(param: RouteParam): string {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' ? value : '';
}

function orNull(value: string): string | null {
  return value === '' ? null : value;
}

/**
 * The starting state. An icon or colour that is not in the tables is kept as it is, so editing
 * only the title does not change them.
 */
export function formFromParams(params: QuickTaskParams): QuickTaskForm {
  const counter = text(params.hasCounter);
  return {
    quickTaskId: orNull(text(params.quickTaskId)),
    groupId: orNull(text(params.groupId)),
    title: text(params.title),
    icon: text(params.icon) || DEFAULT_ICON,
    color: text(params.color) || DEFAULT_COLOR,
    hasCounter: counter === '' ? true : counter === 'true',
    defaultAssigneeId: orNull(text(params.defaultAssigneeId)),
  };
}

export function validateQuickTask(form: Pick<QuickTaskForm, 'title'>): string | null {
  return form.title.trim() === '' ? TITLE_REQUIRED : null;
}

/** The create/update body; keys in this order. */
export function buildQuickTaskBody(form: QuickTaskForm): QuickTaskBody {
  return {
    title: form.title.trim(),
    icon: form.icon,
    color: form.color,
    groupId: form.groupId,
    defaultAssigneeId: hasId(form.defaultAssigneeId) ? form.defaultAssigneeId : null,
    hasCounter: form.hasCounter,
  };
}
