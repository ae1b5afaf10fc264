export enum HttpMethod {
  get = 'GET',
  put = 'PUT',
  patch = 'PATCH',
  post = 'POST',
  delete = 'DELETE',
  head = 'HEAD',
}

/** Which server a request goes to; `EndPoint.uriFromRequest` turns it into a base URL. */
export enum ServerRequest {
  /** The station's secondary web server. */
  icWwwHarbo = 'icWwwHarbo',
  /** The station's web server; the same host as `harboJson`, kept apart as callers name it. */
  harbo = 'harbo',
  manager_account = 'manager_account',
  /** The broadcaster's image server (program pictures), not the schedule feed. */
  schedule_program = 'schedule_program',
  /** The account server's API. */
  serverAPI = 'serverAPI',
  /** The station's web server for JSON feeds; the same host as `harbo`. */
  harboJson = 'harboJson',
}
