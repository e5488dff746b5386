import { useEffect, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { storageFaults } from './storage-faults';

const NOTHING: ReadonlySet<string> = new Set();

/** Preference holding the ids of a project's made pieces, as a JSON list. */
export function progressKey(projectId: string): string {
  return `project_made_${projectId}`;
}

/**
 * Which pieces of each project are made, read from the preferences once per project and
 * written back on every change. One way in (`setMade`), one way out (`made`, `subscribe`).
 */
export class ProjectProgress {
  private readonly sets = new Map<string, ReadonlySet<string>>();
  /** What the store holds, as far as this run knows: where a refused tick goes back to. */
  private readonly kept = new Map<string, ReadonlySet<string>>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The made pieces of a project; empty until its stored list has been read. */
  made(projectId: string): ReadonlySet<string> {
    return this.sets.get(projectId) ?? NOTHING;
  }

  /** Reads a project's stored list, once; later calls share the first read. */
  load(projectId: string): Promise<void> {
    let pending = this.loading.get(projectId);
    if (!pending) {
      pending = platform()
        .preferences.getString(progressKey(projectId))
        .then(
          (stored) => {
            const made = new Set(parseIds(stored));
            this.sets.set(projectId, made);
            this.kept.set(projectId, made);
            this.notify();
          },
          (error: unknown) => platform().console.log(`Could not read project progress: ${String(error)}`),
        );
      this.loading.set(projectId, pending);
    }
    return pending;
  }

  /**
   * Ticks or unticks a piece. When the store refuses the list, the piece goes back to how it
   * was and the user is told: a tick that a relaunch would not have is never shown.
   */
  async setMade(projectId: string, pieceId: string, made: boolean): Promise<void> {
    // a tick before the stored list has been read would otherwise write over it
    await this.load(projectId);
    const next = new Set(this.made(projectId));
    if (made) next.add(pieceId);
    else next.delete(pieceId);
    this.sets.set(projectId, next);
    this.notify();
    try {
      await platform().preferences.setString(progressKey(projectId), JSON.stringify([...next].sort()));
      this.kept.set(projectId, next);
    } catch (error) {
      platform().console.log(`Could not store project progress: ${String(error)}`);
      // unless a later tick has changed it since, which answers for itself
      if (this.sets.get(projectId) === next) {
        this.sets.set(projectId, this.kept.get(projectId) ?? NOTHING);
        this.notify();
      }
      storageFaults.report({ asked: true });
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A stored list that is not a JSON list of texts (hand-edited, older build) counts as nothing made. */
function parseIds(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export const projectProgress = new ProjectProgress();

/** The made pieces of a project, kept up to date; starts the read of the stored list. */
export function useMadePieces(projectId: string, progress = projectProgress): ReadonlySet<string> {
  useEffect(() => {
    void progress.load(projectId);
  }, [progress, projectId]);
  return useSyncExternalStore(progress.subscribe, () => progress.made(projectId));
}
