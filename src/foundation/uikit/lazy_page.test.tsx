import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

describe('lazyPage', () => {
  it('spins until the page code arrives, then shows the page with its props', async () => {
    let deliver: (page: typeof Greeting) => void = () => {};
    const LazyGreeting = lazyPage(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const { container } = render(<LazyGreeting name="小王" />);
    expect(container.querySelector('.page-loading')).not.toBeNull();
    await act(async () => deliver(Greeting));
    expect(await screen.findByText('你好，小王')).toBeVisible();
    expect(container.querySelector('.page-loading')).toBeNull();
  });
});
