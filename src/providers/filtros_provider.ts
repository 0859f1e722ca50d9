import { ChangeNotifier } from '../helpers/change_notifier';

/**
 * The field agent home's list filters and the dispatch selected there. The values are kept as
 * given (no trimming, no case change) for the app's whole life, across logouts; what they mean
 * is applied by the home.
 */
export class FiltrosProvider extends ChangeNotifier {
  private _estado = 'Todos';
  private _idDespacho = 0;
  private _nombreCliente = '';
  private _direccion = '';

  /** "Todos", "Pendiente" or "Terminado". */
  get estado(): string {
    return this._estado;
  }

  set estado(valor: string) {
    this._estado = valor;
    this.notifyListeners();
  }

  /** The selected dispatch: 0 none selected, -1 the home found no stored dispatch. */
  get idDespacho(): number {
    return this._idDespacho;
  }

  set idDespacho(valor: number) {
    this._idDespacho = valor;
    this.notifyListeners();
  }

  /** Customer-name filter; "" for none. */
  get nombreCliente(): string {
    return this._nombreCliente;
  }

  set nombreCliente(valor: string) {
    this._nombreCliente = valor;
    this.notifyListeners();
  }

  /** Address filter; "" for none. */
  get direccion(): string {
    return this._direccion;
  }

  set direccion(valor: string) {
    this._direccion = valor;
    this.notifyListeners();
  }

  /** Stores nothing: only tells the listeners to redraw. */
  set refresh(_valor: unknown) {
    this.notifyListeners();
  }
}
