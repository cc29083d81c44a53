import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { describe, expect, it } from 'vitest';
import { setupToolkit, warmToolkitParts } from './firstScreenParts';

setupToolkit({ mode: 'md' });
defineTabBar();

describe('warmToolkitParts', () => {
  it('draws a hidden copy of each defined element in a task of its own, and leaves nothing behind', async () => {
    const added: Element[] = [];
    const drawnWhenRemoved: Record<string, boolean> = {};
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof HTMLElement) added.push(node, ...node.querySelectorAll('*'));
        for (const node of record.removedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          for (const el of node.querySelectorAll('*')) drawnWhenRemoved[el.localName] = el.classList.contains('hydrated');
        }
      }
    });
    watch.observe(document.body, { childList: true });
    const before = document.body.children.length;

    let settledInTask = false;
    const warmed = warmToolkitParts(['header', 'tab-bar', 'not-a-part']).then(() => (settledInTask = true));
    // Nothing is seen on the page while it runs, and the first screen's task comes after it.
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.hidden).toBe(true);
    await Promise.resolve();
    expect(settledInTask).toBe(false);
    await warmed;
    await new Promise((resolve) => setTimeout(resolve));
    watch.disconnect();

    // The toolkit drew each defined kind before the copies went; a name it does not define is skipped.
    expect(drawnWhenRemoved).toEqual({ 'ion-header': true, 'ion-tab-bar': true });
    expect(added.map((el) => el.localName)).not.toContain('ion-not-a-part');
    expect(document.body.children.length).toBe(before);
  });
});
