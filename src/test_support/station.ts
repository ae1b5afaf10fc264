import { environment } from '@/general/environment';
import type { Account } from '../../station/accounts';
import { startStation, type Station } from '../../station/server';

/** Starts the local station on free ports for this test file and points the app's configuration at it. */
export function withLocalStation(): { current: Station } {
  const holder = {} as { current: Station };
  const saved = { ...environment };
  beforeAll(async () => {
    holder.current = await startStation({ quiet: true });
    const { urls } = holder.current;
    environment.stationWebUrl = urls.web;
    environment.stationSecondaryUrl = urls.secondary;
    environment.streamingUrl = urls.streaming;
    environment.broadcasterWebUrl = urls.broadcaster;
    environment.accountApiUrl = urls.account;
    environment.pushRelayUrl = urls.push;
  });
  afterEach(() => holder.current.faults.clear());
  afterAll(async () => {
    Object.assign(environment, saved);
    await holder.current?.close();
  });
  return holder;
}

/** The station's account of `mail`, registered with `password` and a blank profile unless `profile` fills it. */
export function stationAccount(
  station: Station,
  mail: string,
  password: string,
  profile: Partial<Pick<Account, 'name' | 'prefecture' | 'birthYear'>> = {},
): Account {
  const { accounts } = station;
  const account =
    accounts.find(mail) ??
    accounts.register({ mail, password, name: '', prefecture: '', birthYear: '', deviceToken: '', ...profile });
  if (!account) throw new Error(`no account for ${mail}`);
  return account;
}
