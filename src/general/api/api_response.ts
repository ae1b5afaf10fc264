import type { EntityBase } from '../entity_base';

export class ApiResponse<T extends EntityBase> {
  /** Set only for status 200 and 201. */
  entity: T | null;
  statusCode: number;

  constructor(statusCode: number, entity: T | null = null) {
    this.entity = entity;
    this.statusCode = statusCode;
  }
}
