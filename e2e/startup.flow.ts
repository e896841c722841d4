import { describe, expect, it } from 'vitest';
import { setupFlow } from './support';

const flow = setupFlow();

describe('first start', () => {
  it('shows the branded splash', async () => {
    await flow.page.goto(flow.url);
    await expect.poll(() => flow.page.getByText('Corvalen connect').first().isVisible()).toBe(true);
    await flow.shot('splash');
  });
});
