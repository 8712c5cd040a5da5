/*
 * Pairs a canvas in the container with a record in `made` for each viewer. Destroying the viewer
 * flags its record and takes the canvas out; the live count is read from those flags.
 */
import type { SpherePort, SphereSettings, SphereViewer } from '../sphere';
import { Faults } from './faults';

/** A viewer that records its settings and marks its element (`data-sphere`); faults use `create`. */
export class FakeSphere implements SpherePort {
  readonly faults = new Faults();
  readonly made: Array<{ settings: SphereSettings; destroyed: boolean }> = [];

  async create(container: HTMLElement, settings: SphereSettings): Promise<SphereViewer> {
    await this.faults.delay();
    const err = this.faults.check('create');
    if (err) throw new Error(err);
    const record = { settings: structuredClone(settings), destroyed: false };
    this.made.push(record);
    const canvas = document.createElement('canvas');
    canvas.dataset.sphere = settings.picture;
    // Drops an earlier viewer's canvas too, yet that viewer counts as live until its own `destroy`
    // is called.
    container.replaceChildren(canvas);
    return {
      destroy() {
        record.destroyed = true;
        canvas.remove();
      },
    };
  }

  /** Viewers made and not destroyed. */
  get live(): number {
    return this.made.filter((m) => !m.destroyed).length;
  }
}
