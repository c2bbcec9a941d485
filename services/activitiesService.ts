import { API_ENDPOINTS } from './config';
import type { ActivityNode } from './records';
import type { Read } from './results';
import { readList, valueOr } from './resultMapping';
import { api } from './transport';

export const activitiesService = {
  /** The activities chosen in the signed-in user's profile, with their categories and subcategories. */
  async getActiveTree(): Promise<ActivityNode[]> {
    return valueOr(await activitiesService.readActiveTree(), []);
  },

  /** As getActiveTree, but a failure stays a failure. */
  async readActiveTree(held?: ActivityNode[]): Promise<Read<ActivityNode[]>> {
    return readList(await api.getIfChanged(API_ENDPOINTS.ACTIVITIES_ACTIVE, held !== undefined), held);
  },
};
