import { environment } from '@/general/environment';
import { ServerRequest } from './enum_define_api';

/** The broadcaster's stand-in picture for a program without one. */
export const FALLBACK_PROGRAM_IMAGE_PATH = 'wp/wp-content/themes/drovo/img/pn_noimage_artcl.png';

/** Scheme and host only; each getter builds a fresh EndPoint and takes one of its URIs. */
export class EndPoint {
  readonly icWwwHarbo = originOf(environment.stationSecondaryUrl);
  readonly harbo = originOf(environment.stationWebUrl);
  readonly managerAccount = '';
  readonly scheduleProgram = originOf(environment.broadcasterWebUrl);
  readonly serverAPI = originOf(environment.accountApiUrl);
  readonly harboJson = originOf(environment.stationWebUrl);
  readonly streaming = originOf(environment.streamingUrl);

  static get uriIcWwwHarbo(): string {
    return new EndPoint().icWwwHarbo;
  }
  static get uriHarbo(): string {
    return new EndPoint().harbo;
  }
  static get uriAccountManager(): string {
    return new EndPoint().managerAccount;
  }
  static get uriScheduleProgram(): string {
    return new EndPoint().scheduleProgram;
  }
  static get uriServerAPI(): string {
    return new EndPoint().serverAPI;
  }
  static get uriHarboJson(): string {
    return new EndPoint().harboJson;
  }

  /** The live stream that plays: picture and sound. */
  static get uriLiveVideo(): string {
    return `${new EndPoint().harbo}/pnapps/hls/mbr.m3u8`;
  }
  /** The live audio stream; it names the media item and is not played. */
  static get uriLiveAudio(): string {
    return `${new EndPoint().streaming}/iphone/3Gaudio.m3u8`;
  }
  static get uriMediaArtwork(): string {
    return `${new EndPoint().scheduleProgram}/wp/wp-content/uploads/46fedb9b9d3072bf8c7f17fd264aa07a.jpg`;
  }

  static baseUriOf(server: ServerRequest): string {
    switch (server) {
      case ServerRequest.icWwwHarbo:
        return EndPoint.uriIcWwwHarbo;
      case ServerRequest.harbo:
        return EndPoint.uriHarbo;
      case ServerRequest.manager_account:
        return EndPoint.uriAccountManager;
      case ServerRequest.schedule_program:
        return EndPoint.uriScheduleProgram;
      case ServerRequest.serverAPI:
        return EndPoint.uriServerAPI;
      case ServerRequest.harboJson:
        return EndPoint.uriHarboJson;
    }
  }
}

/**
 * The configured URL reduced to scheme, host and port: a request's path replaces any path given.
 * Read by pattern, since the phone runtime's URL class is not the browser's.
 */
export function originOf(url: string): string {
  const [, scheme, authority] = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\s]+)/i.exec(url.trim()) ?? [];
  return scheme && authority ? `${scheme.toLowerCase()}//${authority}` : '';
}
