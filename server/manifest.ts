// What the service reads of a gym's published files: its manifest
// (server/tenants/<sub>/app.json) and the branch list the manifest points
// to. Both are read once per gym and kept.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TENANTS_DIR } from './settings';

export interface Manifest {
  /** 1 when the gym has its own branch list (sedes.json), above 1 a shared one of the app's assets. */
  issede?: unknown;
  /** Above 0 when the gym keeps its members' workout log. */
  trenlo?: unknown;
}

export interface Branch {
  id: string;
  name: string;
}

interface BranchList {
  sedes?: { id?: unknown; name?: unknown }[];
}

export function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

const manifests = new Map<string, Manifest>();

/** The gym's manifest; {} when it has none the service can read. */
export function manifestOf(sub: string): Manifest {
  let m = manifests.get(sub);
  if (!m) {
    m = readJson<Manifest>(path.join(TENANTS_DIR, sub, 'app.json')) ?? {};
    manifests.set(sub, m);
  }
  return m;
}

/** Whether the gym keeps its members' workout log. */
export function keepsWorkoutLog(sub: string): boolean {
  return Number(manifestOf(sub).trenlo ?? 0) > 0;
}

/**
 * Reads gyms' published branch lists as the app does: a gym's own
 * (issede 1) or a shared one of the built app (issede above 1); empty for a
 * gym with one site.
 */
export class BranchLists {
  private readonly lists = new Map<string, Branch[]>();

  constructor(private readonly appDir: string) {}

  of(sub: string): Branch[] {
    let list = this.lists.get(sub);
    if (list) return list;
    const n = Number(manifestOf(sub).issede ?? 0);
    const file =
      n === 1
        ? path.join(TENANTS_DIR, sub, 'sedes.json')
        : Number.isInteger(n) && n > 1
          ? path.join(this.appDir, 'assets', 'sedes', `${n}.json`)
          : undefined;
    const sedes = (file && readJson<BranchList>(file)?.sedes) || [];
    list = sedes
      .filter((s) => (typeof s.id === 'string' || typeof s.id === 'number') && typeof s.name === 'string')
      .map((s) => ({ id: String(s.id), name: s.name as string }));
    this.lists.set(sub, list);
    return list;
  }
}
