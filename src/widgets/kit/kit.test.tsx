/*
 * Renders the kit's buttons and scaffold and checks what a user or screen reader meets: roles,
 * accessible names, busy state and the calls a tap makes. Busy buttons are tested with and without
 * an icon, because the kit draws those two cases differently. The remaining cases cover an error
 * thrown in a tap handler, the naming of the main region and the joining of class names.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHook } from '@/navigation/framework-errors';
import { Chip, join, PrimaryButton, Scaffold } from './kit';

describe('widget kit', () => {
  it('a busy button refuses taps, says it is busy and keeps its name', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<PrimaryButton onClick={onClick}>Pay</PrimaryButton>);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onClick).toHaveBeenCalledOnce();
    rerender(
      <PrimaryButton onClick={onClick} busy>
        Pay
      </PrimaryButton>,
    );
    // The name is still found because the label moves into a visually hidden span, while the
    // spinner beside it is aria-hidden and adds nothing to the name.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
  });

  it.each([
    ['a label alone', undefined, false],
    ['an icon before its label', <svg key="icon" data-testid="icon" />, true],
  ])(
    'busy, a button with %s keeps its name; the label stays in sight only beside an icon',
    (_, icon, seen) => {
      render(
        <PrimaryButton busy icon={icon}>
          Save Notes
        </PrimaryButton>,
      );
      const button = screen.getByRole('button', { name: 'Save Notes' });
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(button.querySelector('.ring-spinner')).not.toBeNull();
      expect(screen.queryByTestId('icon')).toBeNull();
      // Without an icon the text sits in the hidden span, so that span is the element found; with
      // an icon the label is the button's own text, and the button itself is found.
      expect(screen.getByText('Save Notes').classList.contains('visually-hidden')).toBe(!seen);
    },
  );

  it('a failing tap handler reaches the framework error hook', async () => {
    const errors: unknown[] = [];
    // The hook has to be set before the tap, since the wrapped handler hands its error over during
    // the click.
    setFrameworkErrorHook((d) => errors.push(d.error));
    render(
      <PrimaryButton
        onClick={() => {
          throw new Error('boom');
        }}
      >
        Go
      </PrimaryButton>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(errors).toHaveLength(1);
  });

  it('a scaffold with a title has a heading, a back button and the main region', async () => {
    const onBack = vi.fn();
    render(
      <Scaffold header="Leads" onBack={onBack}>
        <Chip tone="var(--color-green)">New</Chip>
      </Scaffold>,
    );
    // A header given as a string is wrapped in an h1; a node would be drawn as it is, with no back
    // button added.
    expect(screen.getByRole('heading', { name: 'Leads' })).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('New');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['its own label', { label: 'Your business' }, 'Your business', false],
    ['the heading it names', { labelledBy: 'page-title' }, 'Payment successful', false],
    ['a screen that loads', { labelledBy: 'page-title', busy: true }, 'Payment successful', true],
  ])('the main region is named by %s and busy only while loading', (_, props, name, busy) => {
    render(
      <Scaffold {...props}>
        <h1 id="page-title">Payment successful</h1>
      </Scaffold>,
    );
    const main = screen.getByRole('main', { name });
    if (busy) expect(main).toHaveAttribute('aria-busy', 'true');
    else expect(main).not.toHaveAttribute('aria-busy');
  });

  it('join keeps the class names whose condition holds', () => {
    // The empty string is dropped like the other falsy values, so no double space appears between
    // a and b.
    expect(join('a', false, undefined, null, '', 'b')).toBe('a b');
  });
});
