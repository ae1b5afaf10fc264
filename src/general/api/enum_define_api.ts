export enum HttpMethod {
  get = 'GET',
  put = 'PUT',
  patch = 'PATCH',
  post = 'POST',
  delete = 'DELETE',
  head = 'HEAD',
}

export enum ServerRequest {
  icWwwHarbo = 'icWwwHarbo',
  harbo = 'harbo',
  manager_account = 'manager_account',
  schedule_program = 'schedule_program',
  serverAPI = 'serverAPI',
  harboJson = 'harboJson',
}
