/**
 * Reading a CPU profile of Chromium (the CDP Profiler's JSON) the way one reads it in DevTools,
 * but grouped by package: time spent in each package's own code (self), time under each package
 * (inclusive: a sample counts once for every package on its stack), and the costliest functions.
 * A function without a script (a DOM call, a builtin) counts for the code that called it.
 */

export interface PerfilCpu {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** What V8 names its own entries of a profile. */
const PROPIOS = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

/**
 * The package of a script of the profile build, whose chunks are named "pkg-<package>-<hash>.js"
 * ("@ionic__core" for "@ionic/core"); the app's own chunks count as "app".
 */
export function paqueteDeUrl(url: string): string {
  const archivo = url.slice(url.lastIndexOf('/') + 1);
  const m = /^pkg-(.+)-[\w-]{8}\.js$/.exec(archivo);
  if (m !== null) return m[1].replace('__', '/');
  return url.includes('/assets/') ? 'app' : archivo || '(sin script)';
}

/**
 * The chunk a module of the profile build goes to: one per package of node_modules, so that the
 * profile tells the packages apart.
 */
export function chunkPorPaquete(id: string): string | undefined {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  return m === null ? undefined : `pkg-${m[1].replace('/', '__')}`;
}

interface Fila {
  nombre: string;
  ms: number;
}

/** The lines of a profile's summary: totals, self and inclusive time by package, top functions. */
export function resumirPerfil(perfil: PerfilCpu, top = 12): string[] {
  const porId = new Map(perfil.nodes.map((n) => [n.id, n]));
  const padre = new Map<number, number>();
  for (const n of perfil.nodes) for (const c of n.children ?? []) padre.set(c, n.id);
  const grupo = new Map<number, string>();
  const grupoDe = (id: number): string => {
    const hecho = grupo.get(id);
    if (hecho !== undefined) return hecho;
    const n = porId.get(id);
    let g = '(sin script)';
    if (n !== undefined) {
      const { functionName, url } = n.callFrame;
      if (PROPIOS.has(functionName)) g = functionName;
      else if (url !== '') g = paqueteDeUrl(url);
      else {
        const p = padre.get(id);
        g = p === undefined ? '(sin script)' : grupoDe(p);
        if (PROPIOS.has(g)) g = '(sin script)';
      }
    }
    grupo.set(id, g);
    return g;
  };

  const samples = perfil.samples ?? [];
  const deltas = perfil.timeDeltas ?? [];
  const propio = new Map<string, number>();
  const incluido = new Map<string, number>();
  const funciones = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    // A sample lasts until the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    total += ms;
    const id = samples[i];
    const g = grupoDe(id);
    propio.set(g, (propio.get(g) ?? 0) + ms);
    const n = porId.get(id);
    if (n !== undefined && !PROPIOS.has(n.callFrame.functionName)) {
      const f = `${n.callFrame.functionName || '(anónima)'} [${g}]`;
      funciones.set(f, (funciones.get(f) ?? 0) + ms);
    }
    const vistos = new Set<string>();
    for (let a: number | undefined = id; a !== undefined; a = padre.get(a)) vistos.add(grupoDe(a));
    for (const v of vistos) incluido.set(v, (incluido.get(v) ?? 0) + ms);
  }
  const ordenar = (m: Map<string, number>): Fila[] =>
    [...m.entries()].map(([nombre, ms]) => ({ nombre, ms })).sort((a, b) => b.ms - a.ms);
  const linea = (f: Fila) =>
    `      ${f.nombre.padEnd(44)} ${f.ms.toFixed(0).padStart(7)} ms  ${((100 * f.ms) / total).toFixed(1).padStart(5)}%`;
  const sinRaiz = (f: Fila) =>
    !PROPIOS.has(f.nombre) || f.nombre === '(program)' || f.nombre === '(garbage collector)';
  return [
    `    profiled ${total.toFixed(0)} ms; self time by package (program = the browser's own work: style, layout, paint):`,
    ...ordenar(propio).filter(sinRaiz).slice(0, top).map(linea),
    `    inclusive time by package:`,
    ...ordenar(incluido)
      .filter((f) => !PROPIOS.has(f.nombre))
      .slice(0, top)
      .map(linea),
    `    costliest functions (self):`,
    ...ordenar(funciones).slice(0, top).map(linea),
  ];
}

/** One event of a Chromium trace (the parts read here). */
export interface EventoTraza {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: {
    name?: string;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

/**
 * The lines of a trace's summary: time on the page's main thread by kind of work (inclusive: a
 * layout forced by a script counts in both), with the elements restyled and laid out.
 */
export function resumirTraza(eventos: readonly EventoTraza[], top = 14): string[] {
  const principales = new Set(
    eventos
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const porNombre = new Map<string, { ms: number; n: number }>();
  let estilos = 0;
  let disposiciones = 0;
  for (const e of eventos) {
    if (e.ph !== 'X' || e.dur === undefined || !principales.has(`${e.pid}:${e.tid}`)) continue;
    const t = porNombre.get(e.name) ?? { ms: 0, n: 0 };
    t.ms += e.dur / 1000;
    t.n += 1;
    porNombre.set(e.name, t);
    if (e.name === 'UpdateLayoutTree') estilos += e.args?.elementCount ?? 0;
    if (e.name === 'Layout') disposiciones += e.args?.beginData?.dirtyObjects ?? 0;
  }
  const filas = [...porNombre.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, top);
  return [
    `    main thread by kind of work (inclusive; UpdateLayoutTree = style recalculation):`,
    ...filas.map(
      ([nombre, t]) =>
        `      ${nombre.padEnd(32)} ${t.ms.toFixed(0).padStart(7)} ms  in ${String(t.n).padStart(6)} events`,
    ),
    `    elements restyled ${estilos}, layout objects laid out ${disposiciones}`,
  ];
}
