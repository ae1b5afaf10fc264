// How a cold load reaches the page: the machine as it is, a slow phone, a slow link.
import type { CDPSession } from 'playwright-core';

export interface Condition {
  name: string;
  cpu: number;
  link: boolean;
}

export const CONDITIONS: Condition[] = [
  { name: 'loopback', cpu: 1, link: false },
  { name: 'CPU 4×', cpu: 4, link: false },
  { name: '1.6 Mbit/s, 150 ms', cpu: 1, link: true },
];

/** 1.6 Mbit/s each way, 150 ms of latency: Chromium's own network emulation. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };

/** Slows the page's CPU and link as `condition` says (after `Network.enable`). */
export async function applyCondition(cdp: CDPSession, condition: Condition | undefined): Promise<void> {
  if (condition && condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition?.link) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
}
