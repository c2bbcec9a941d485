import { API_ENDPOINTS } from './config';
import type { ActivityNode } from './records';
import { toList } from './resultMapping';
import { api } from './transport';

export const activitiesService = {
  /** The activities chosen in the signed-in user's profile, with their categories and subcategories. */
  async getActiveTree(): Promise<ActivityNode[]> {
    return toList<ActivityNode>(await api.get(API_ENDPOINTS.ACTIVITIES_ACTIVE));
  },
};
