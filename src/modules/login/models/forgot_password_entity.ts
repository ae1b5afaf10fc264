import { EntityBase, type JsonMap } from '../../../general/entity_base';
import { intField, mapField } from '../../../general/json_fields';
import { DataSendMail } from '../../send_mail/models/send_mail_entity';

/** The record a password-reset answer echoes: the server's message record with its send status. */
export class DataForgot extends DataSendMail {
  sendStatus: number | null = null;

  static fromJson(map: JsonMap): DataForgot {
    const data = new DataForgot().readJson(map);
    data.sendStatus = intField(map, 'send_status');
    return data;
  }

  toJson(): JsonMap {
    return { ...super.toJson(), send_status: this.sendStatus };
  }
}

/** The password-reset answer. */
export class ForgotPasswordEntity extends EntityBase {
  data: DataForgot | null = null;

  fromJson(map: JsonMap): void {
    const data = mapField(map, 'data');
    this.data = data ? DataForgot.fromJson(data) : null;
  }

  toJson(): JsonMap {
    return this.data ? { data: this.data.toJson() } : {};
  }
}
