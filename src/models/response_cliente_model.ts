/*
 * Reads the customer answer into an error flag and a list built by ClienteModel.
 */
import { ClienteModel } from './cliente_model';
import { type JsonObject, reqFlag, reqList, reqText } from './json_campos';

/** The answer that lists customers. */
export class ResponseClienteModel {
  error: boolean;
  clientes: ClienteModel[];

  constructor(args: { error: boolean; clientes: ClienteModel[] }) {
    this.error = args.error;
    this.clientes = args.clientes;
  }

  static fromJson(json: JsonObject): ResponseClienteModel {
    const error = reqFlag(json, 'Error');
    // Checked but not kept: an answer without this text throws, and callers cannot get the message
    // from the record.
    reqText(json, 'Mensaje');
    const clientes = reqList(json, 'Clientes', (e) => ClienteModel.fromJson(e));
    return new ResponseClienteModel({ error, clientes });
  }
}
