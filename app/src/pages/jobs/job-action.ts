// Write bodies and write replies are JSON as sent; only reads come as records.
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { badReply } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import type { Step, StepTools } from '@core/data/use-step';
import type { Nav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { openChat } from '../../data/chats/writes';
import { JobRead, type Job } from '../../data/jobs/records';
import { jobAction as postJobAction, type JobAction } from '../../data/jobs/writes';

/** A body, or a function working it out inside the step (a position, say) before the post. */
export type JobActionBody = JsonObject | ((tools: StepTools) => Promise<JsonObject>);

/**
 * Posts one job action as the page's step: a second tap while it runs sends nothing, a failure
 * is toasted, and the job views reload either way. Gives the job the server returned, or none
 * when the step failed or the page has gone (callers then neither navigate nor toast).
 */
export async function jobAction(step: Step, id: string, action: JobAction, body: JobActionBody = {}): Promise<Job | null> {
  let job: JsonObject | null = null;
  const ok = await step.run(async (tools) => {
    const sent = typeof body === 'function' ? await body(tools) : body;
    job = await tools.write(postJobAction, { id, action, body: sent });
  });
  return ok && job != null ? JobRead.job(job) : null;
}

/**
 * Opens the chat with the customer of a booking: POST /provider/chats {"bookingId"}, then the
 * thread. A failure is toasted; nothing else happens.
 */
export async function openJobChat(step: Step, nav: Nav, bookingId: string): Promise<void> {
  let threadId = '';
  const ok = await step.run(async ({ write }) => {
    const reply = await write(openChat, { bookingId });
    threadId = JsonRead.str(JsonRead.obj(reply, 'thread'), 'id');
    // A reply naming no thread leaves nothing to open.
    if (threadId === '') throw new ApiException(200, badReply);
  });
  if (ok) nav.push(paths.chat(threadId));
}
