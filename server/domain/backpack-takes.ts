import type { ServiceContext } from '../context';
import { putBackIntoKnapsack } from '../store/knapsack';
import { ApiError } from './api-error';

/**
 * Runs what follows a take from the backpack (the checks, a payment). A refusal there answers
 * and commits, so it puts the count back first; any other failure rolls the request back whole.
 */
export async function putBackIfRefused<T>(
  ctx: ServiceContext,
  taken: { id: string; count: number },
  work: () => T | Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ApiError) await putBackIntoKnapsack(ctx, taken.id, taken.count);
    throw error;
  }
}
