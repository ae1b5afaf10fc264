/*
 * Checks how a schedule download begun ahead of time is handed to the first fetchData. A fault set
 * on the local station decides the answer, downloadEarly starts the request, and a spy on
 * HttpHelper.queryServer counts what went out. One request means the load took the early answer;
 * two mean it asked for itself. The early download is started on the class, not on an instance, so
 * a service created afterwards can still take it.
 */
import { HttpHelper } from '@/general/api/http_helper';
import { withLocalStation } from '@/test_support/station';
import { DiscoveryScheduleBroadcastSerivce, SCHEDULE_FEED_PATH } from './discovery_schedule_broadcast_service';

const station = withLocalStation();
const feed = (title: string) =>
  JSON.stringify({
    data: [
      {
        schedule_program_id: '1',
        schedule_date: '2025-03-10',
        program_start_time: '21:00',
        program_end_time: '22:00',
        program_title: title,
        program_thumbnail: '',
      },
    ],
  });
/**
 * Calling this again replaces the answer for the same path, so the title in a response tells which
 * download it came from.
 */
const serve = (title: string) =>
  station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, status: 200, body: feed(title) });

afterEach(() => {
  // The last test moves a faked clock and several count calls through a spy; both are undone so
  // that the next test starts with real time and a count of zero.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the download started at start-up', () => {
  it('serves the first load; the loads after it download again', async () => {
    const requests = jest.spyOn(HttpHelper, 'queryServer');
    serve('early');
    DiscoveryScheduleBroadcastSerivce.downloadEarly();
    const service = new DiscoveryScheduleBroadcastSerivce();
    const first = await service.fetchData();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(first.entity?.programs?.map((p) => p.programTitle)).toEqual(['early']);

    serve('later');
    const second = await service.fetchData();
    expect(requests).toHaveBeenCalledTimes(2);
    expect(second.entity?.programs?.map((p) => p.programTitle)).toEqual(['later']);
  });

  it('hands its failure to the load that takes it, and the next load tries again', async () => {
    station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, destroy: true });
    DiscoveryScheduleBroadcastSerivce.downloadEarly();
    const service = new DiscoveryScheduleBroadcastSerivce();
    // The early request isn't awaited, so its failure surfaces here, in the load that takes it.
    await expect(service.fetchData()).rejects.toThrow();
    serve('back');
    expect((await service.fetchData()).entity?.programs?.map((p) => p.programTitle)).toEqual(['back']);
  });

  it('answered 401, which the standard dialogs react to, is downloaded again for the first load', async () => {
    const requests = jest.spyOn(HttpHelper, 'queryServer');
    station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, status: 401, body: '{}' });
    DiscoveryScheduleBroadcastSerivce.downloadEarly();
    const response = await new DiscoveryScheduleBroadcastSerivce().fetchData();
    expect([response.statusCode, response.entity]).toEqual([401, null]);
    // The second download is the load's own, with the standard reaction the early one left out.
    expect(requests).toHaveBeenCalledTimes(2);
    // Index 1 is the second request and index 5 its sixth argument, the options.
    expect(requests.mock.calls[1]?.[5]?.cancelDefaultHandle).not.toContain(401);
  });

  it('answered 404, which the failure view tells, serves the first load as it is', async () => {
    const requests = jest.spyOn(HttpHelper, 'queryServer');
    station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, status: 404, body: '{}' });
    DiscoveryScheduleBroadcastSerivce.downloadEarly();
    const response = await new DiscoveryScheduleBroadcastSerivce().fetchData();
    expect([response.statusCode, response.entity]).toEqual([404, null]);
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('is left unused when the first load comes a minute later', async () => {
    // Date is faked so that it can be moved, while the listed timers and queues stay real for the
    // awaited request to finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'] });
    const requests = jest.spyOn(HttpHelper, 'queryServer');
    serve('fresh');
    DiscoveryScheduleBroadcastSerivce.downloadEarly();
    jest.setSystemTime(Date.now() + 60_000);
    const response = await new DiscoveryScheduleBroadcastSerivce().fetchData();
    // Both downloads carry the same title, so only the count shows that the minute-old one was
    // passed over.
    expect(requests).toHaveBeenCalledTimes(2);
    expect(response.entity?.programs?.map((p) => p.programTitle)).toEqual(['fresh']);
  });
});
