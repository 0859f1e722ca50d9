import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import type { EmailModel } from '../models/email_model';
import { log } from '../platform/log';
import { DespachoRepository } from '../repository/despacho_repository';
import { ChangeNotifier } from '../helpers/change_notifier';
import { contieneMayusculas } from '../helpers/contiene';

/** A candidate is told by its dispatch and its point's sequence. */
function mismo(a: EmailModel, b: EmailModel): boolean {
  return a.idDespacho === b.idDespacho && a.secuencia === b.secuencia;
}

/**
 * The recipient picker of an incident: every point of the dispatch with an e-mail address is a
 * candidate. Besides the picker's full and shown lists it keeps the chosen recipients and two
 * switches that choose many at once (everybody, or the points not yet visited). Whatever the
 * search shows, every candidate ticked is in `correosSeleccionados` after a switch, and nobody
 * else.
 */
export class EmailProvider extends ChangeNotifier {
  repository = new DespachoRepository();
  private _correos: EmailModel[] = [];
  private _correosFiltrados: EmailModel[] = [];
  private _correosSeleccionados: EmailModel[] = [];
  private _todos = false;
  private _noVisitados = false;

  /** Every candidate of the dispatch. */
  get correos(): readonly EmailModel[] {
    return this._correos;
  }

  /** Keeps copies of the given candidates. */
  set correos(lista: readonly EmailModel[]) {
    this._correos = lista.map((c) => c.copy());
    this.notifyListeners();
  }

  /** The candidates the picker shows. */
  get correosFiltrados(): readonly EmailModel[] {
    return this._correosFiltrados;
  }

  /** Keeps copies of the given candidates. */
  set correosFiltrados(lista: readonly EmailModel[]) {
    this._correosFiltrados = lista.map((c) => c.copy());
    this.notifyListeners();
  }

  /**
   * The chosen recipients. No setter: the incident form changes this list in place when it puts
   * back the typed addresses; every operation here hands out a new list.
   */
  get correosSeleccionados(): EmailModel[] {
    return this._correosSeleccionados;
  }

  /** The switch that chooses every candidate. */
  get todos(): boolean {
    return this._todos;
  }

  set todos(valor: boolean) {
    this._todos = valor;
    this.notifyListeners();
  }

  /** The switch that chooses the candidates of the points not yet visited. */
  get noVisitados(): boolean {
    return this._noVisitados;
  }

  set noVisitados(valor: boolean) {
    this._noVisitados = valor;
    this.notifyListeners();
  }

  /** The candidates of the dispatch, none chosen; the switches stay as they are. */
  async inicializar(idDespacho: number): Promise<void> {
    this._correos = [];
    this._correosSeleccionados = [];
    this._correosFiltrados = [];
    this.correos = await this.repository.obtenerCorreos(idDespacho);
    this.correosFiltrados = this._correos;
    this.notifyListeners();
  }

  /** Narrows the shown candidates to the names that hold the text (any case); "" shows all. */
  filtrarCorreos(texto: string): void {
    this._correosFiltrados = [];
    if (texto !== '') {
      log('ACA');
      this._correosFiltrados = this._correos.filter((c) => contieneMayusculas(c.nombre, texto));
    } else if (this._correos.length > 0) {
      this.correosFiltrados = this._correos;
    }
    this.notifyListeners();
  }

  /** A tick by hand: both switches go off; only this candidate's choice changes. */
  cambiarSeleccion(posicion: number, seleccionado: boolean): void {
    const filtrado = this._correosFiltrados[posicion];
    if (filtrado === undefined) {
      log(`No hay destinatario en la posición ${posicion}`);
      return;
    }
    this.todos = false;
    this.noVisitados = false;
    filtrado.seleccionado = seleccionado;
    const entrada = this._correos.find((c) => mismo(c, filtrado));
    if (entrada !== undefined) entrada.seleccionado = seleccionado;
    if (filtrado.seleccionado) {
      this._correosSeleccionados = [...this._correosSeleccionados, filtrado.copy({ seleccionado: true })];
    } else {
      this._correosSeleccionados = this._correosSeleccionados.filter((c) => !mismo(c, filtrado));
    }
    this.renovarListas();
    this.notifyListeners();
  }

  /** Chooses every candidate of the dispatch, shown by the search or not. */
  seleccionarTodos(): void {
    this._correosSeleccionados = [];
    for (const c of this._correosFiltrados) c.seleccionado = true;
    for (const c of this._correos) c.seleccionado = true;
    this.elegir(this._correos);
    this.renovarListas();
    this.todos = true;
    this.noVisitados = false;
    this.notifyListeners();
  }

  deseleccionarTodos(): void {
    for (const c of this._correosFiltrados) c.seleccionado = false;
    for (const c of this._correos) c.seleccionado = false;
    this._correosSeleccionados = [];
    this.renovarListas();
    this._todos = false;
    this.notifyListeners();
  }

  /** Chooses exactly the candidates whose points are still pending, shown by the search or not. */
  async seleccionarNoVisitados(idDespacho: number): Promise<void> {
    this._correosSeleccionados = [];
    const pendientes = await this.repository.obtenerPuntosNoVisitadosPorDespacho(idDespacho);
    for (const c of this._correosFiltrados) c.seleccionado = false;
    for (const c of this._correos) c.seleccionado = false;
    for (const punto of pendientes) {
      for (const c of this.conSecuencia(this._correosFiltrados, punto)) c.seleccionado = true;
      const delPunto = this.conSecuencia(this._correos, punto);
      for (const c of delPunto) c.seleccionado = true;
      this.elegir(delPunto);
    }
    this.renovarListas();
    this.todos = false;
    this.noVisitados = true;
    this.notifyListeners();
  }

  /**
   * Unticks the candidates of the pending points. A candidate still ticked (its point was
   * closed meanwhile) stays chosen, so the ticks and the chosen list keep agreeing.
   */
  async deseleccionarNoVisitados(idDespacho: number): Promise<void> {
    const pendientes = await this.repository.obtenerPuntosNoVisitadosPorDespacho(idDespacho);
    for (const punto of pendientes) {
      for (const c of this.conSecuencia(this._correosFiltrados, punto)) c.seleccionado = false;
      for (const c of this.conSecuencia(this._correos, punto)) c.seleccionado = false;
    }
    this._correosSeleccionados = [];
    this.elegir(this._correos.filter((c) => c.seleccionado));
    this.renovarListas();
    this._noVisitados = false;
    this.notifyListeners();
  }

  private conSecuencia(lista: readonly EmailModel[], punto: DespachoVisitadorModel): EmailModel[] {
    return lista.filter((c) => c.secuencia === punto.secuencial);
  }

  /**
   * Adds the given candidates of the full list to the chosen ones: the entry the picker shows
   * when it shows the candidate, else the full list's own entry.
   */
  private elegir(candidatos: readonly EmailModel[]): void {
    const elegidos = candidatos.map((c) => this._correosFiltrados.find((f) => mismo(f, c)) ?? c);
    this._correosSeleccionados = [...this._correosSeleccionados, ...elegidos];
  }

  /** New arrays over the same entries, so a screen watching a list sees its ticks changed. */
  private renovarListas(): void {
    this._correos = [...this._correos];
    this._correosFiltrados = [...this._correosFiltrados];
  }
}
