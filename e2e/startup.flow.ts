import { describe, expect, it } from 'vitest';
import { useFlow } from './support';

const flow = useFlow();

describe('first start', () => {
  it('shows the branded splash', async () => {
    await flow.page.goto(flow.url);
    await expect.poll(() => flow.page.getByText('Corvalen connect').first().isVisible()).toBe(true);
    await flow.shot('splash');
  });
});
