import { HttpStatus } from '../helpers/enums';
import type { JsonValue } from './json_campos';

/** The HTTP client's answer to one exchange, as the services read it. */
export interface HttpAnswer {
  readonly statusCode: number;
  /** The body text as it came. */
  readonly text: string;
  /** The body decoded as JSON when the answer declared a JSON content type; null otherwise. */
  readonly body: JsonValue | null;
}

/** The raw outcome of one HTTP exchange: made only by the base service. */
export class ResponseModel {
  status: HttpStatus;
  /** "" except for the fixed texts of a time-out and of a missing resource. */
  mensaje: string;
  /** Present only when an answer came. */
  response: HttpAnswer | null;

  constructor({
    status,
    mensaje = '',
    response = null,
  }: {
    status: HttpStatus;
    mensaje?: string;
    response?: HttpAnswer | null;
  }) {
    this.status = status;
    this.mensaje = mensaje;
    this.response = response;
  }
}
