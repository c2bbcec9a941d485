import { activeTree } from '../../domain/activities';
import { parseActivities } from '../../domain/rows';
import { actorOf, type Routes } from '../requestContext';

/** The activity tree, cut to the user's own activities. */
export const activityRoutes: Routes = async (app, { services }) => {
  app.get('/activities/active', async (request) => {
    const user = await services.accounts.user(actorOf(request).id);
    return activeTree(services.sql, parseActivities(user.activities));
  });
};
