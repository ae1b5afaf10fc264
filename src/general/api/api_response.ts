import type { EntityBase } from '@/general/entity_base';

export class ApiResponse<T extends EntityBase> {
  /** Set only for status 200 and 201. */
  entity: T | null;
  statusCode: number;
  /** The server's own words for a failure whose status the caller handles itself, when it gave some. */
  message: string | null = null;

  constructor(statusCode: number, entity: T | null = null) {
    this.entity = entity;
    this.statusCode = statusCode;
  }
}
