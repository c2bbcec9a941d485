import { TASK_DESCRIPTION_MAX_LENGTH, TASK_TITLE_MAX_LENGTH } from '../../contract';
import { taskCreateBody, taskUpdateBody } from './schemas';

// The app's fields stop typing at the contract's lengths; the backend must accept every text they let through.
test('task texts are validated at the lengths the contract names', () => {
  for (const body of [taskCreateBody, taskUpdateBody]) {
    expect(body.properties.title.maxLength).toBe(TASK_TITLE_MAX_LENGTH);
    expect(body.properties.description.maxLength).toBe(TASK_DESCRIPTION_MAX_LENGTH);
  }
});
