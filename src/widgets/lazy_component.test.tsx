import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { lazyComponent } from './lazy_component';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('lazyComponent', () => {
  it('draws the fallback, then the component with its props; a later draw has it at once, loaded once', async () => {
    const code = deferred<typeof Hello>();
    const load = vi.fn(() => code.promise);
    const Lazy = lazyComponent(load, <p>loading</p>);
    const first = render(<Lazy name="a" />);
    expect(screen.getByText('loading')).toBeTruthy();
    code.resolve(Hello);
    expect(await screen.findByText('hello a')).toBeTruthy();
    first.unmount();

    render(<Lazy name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and tries again at the next draw', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Lazy = lazyComponent(load);
    const first = render(
      <Boundary>
        <Lazy name="a" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: Error: offline')).toBeTruthy();
    first.unmount();

    render(<Lazy name="b" />);
    expect(await screen.findByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws an optional part as its fallback while its code cannot load, and again once back online', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Lazy = lazyComponent(load, <p>none</p>, { optional: true });
    render(
      <Boundary>
        <Lazy name="a" />
      </Boundary>,
    );
    // The failed load settles.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('none')).toBeTruthy();
    expect(screen.queryByText(/failed/)).toBeNull();

    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('hello a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
