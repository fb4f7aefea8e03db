import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';

// Only the home that opens with this start takes it.
const FRESH_MS = 10_000;

let homeList: { answer: Promise<unknown>; at: number } | undefined;

/** Asks for home's shop list now, at start-up, for home to take when it first opens. */
export function askHomeListEarly(): void {
  const answer = ApiClient.client.get<unknown>(ApiConstants.merchants).then((r) => r.data);
  // Home reports nothing of a failed load, and nobody may ever take it.
  answer.catch(() => undefined);
  homeList = { answer, at: Date.now() };
}

/** The body of the list asked for at start-up, once, while fresh. */
export function takeEarlyHomeList(): Promise<unknown> | undefined {
  const early = homeList;
  homeList = undefined;
  return early && Date.now() - early.at < FRESH_MS ? early.answer : undefined;
}
