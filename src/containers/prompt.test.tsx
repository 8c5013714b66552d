/*
 * Most of these tests render the prompt inside its providers and work it as a user would, checking
 * the name and options handed to onOk. Two others build the class directly and replace setState,
 * to reach handler branches without drawing anything.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';

import { createAppStore } from '../lib/app-state-hoc';
import { afterEach, describe, expect, test, vi } from 'vitest';

// Unmounts each test's prompt, so that the single-element queries of the next test do not find
// two.
afterEach(cleanup);

import Prompt, { type PromptProps } from './prompt';

function renderPrompt(overrides: Partial<PromptProps> = {}) {
  // Overrides are spread last and win over these defaults, even when a value is undefined. The
  // default VM allows cloud variables, which keeps the checkbox usable.
  const props: PromptProps = {
    title: 'New Variable',
    label: 'New variable name:',
    defaultValue: 'my variable',
    isStage: false,
    showVariableOptions: true,
    showCloudOption: true,
    vm: { runtime: { canAddCloudVariable: () => true } },
    onOk: vi.fn(),
    onCancel: vi.fn(),
    ...overrides,
  };
  const view = render(
    <Provider store={createAppStore()}>
      <IntlProvider locale="en">
        <Prompt {...props} />
      </IntlProvider>
    </Provider>,
  );
  return { props, view, input: screen.getByRole('textbox') };
}

describe('Prompt', () => {
  test('OK before any typing answers the empty name, whatever the default', async () => {
    // The default goes to the view but is not copied into the state, which only change events
    // fill.
    const { props } = renderPrompt();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(props.onOk).toHaveBeenCalledOnce();
    expect(props.onOk).toHaveBeenCalledWith('', { scope: 'global', isCloud: false });
  });

  test('Enter answers the typed name with the spaces around it kept', async () => {
    const { props, input } = renderPrompt({ defaultValue: '' });
    // The trailing space is typed before {Enter}, and handleOk passes the text on untrimmed.
    await userEvent.type(input, '  score {Enter}');
    expect(props.onOk).toHaveBeenCalledWith('  score ', { scope: 'global', isCloud: false });
  });

  test('Cancel only reports the dismissal', async () => {
    const { props } = renderPrompt();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onCancel).toHaveBeenCalledOnce();
    expect(props.onOk).not.toHaveBeenCalled();
  });

  test('choosing "this sprite only" answers local scope', async () => {
    const { props } = renderPrompt();
    await userEvent.click(screen.getByRole('radio', { name: 'For this sprite only' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(props.onOk).toHaveBeenCalledWith('', { scope: 'local', isCloud: false });
  });

  test('ticking the cloud box forces global scope; unticking keeps it', async () => {
    const { props } = renderPrompt();
    // Starts from local scope, so the switch back to global can only come from ticking the box.
    await userEvent.click(screen.getByRole('radio', { name: 'For this sprite only' }));
    const cloud = screen.getByRole('checkbox');
    await userEvent.click(cloud);
    expect(screen.getByRole('radio', { name: 'For all sprites' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(props.onOk).toHaveBeenLastCalledWith('', { scope: 'global', isCloud: true });
    await userEvent.click(cloud);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // onOk is a mock and nothing closes the prompt, so OK can be pressed twice; the last call is
    // the one to compare. Unticking changes only the cloud flag, so the scope stays global.
    expect(props.onOk).toHaveBeenLastCalledWith('', { scope: 'global', isCloud: false });
  });

  // The last two columns are the expected numbers of radio buttons and checkboxes.
  test.each([
    ['no scope choice and no cloud option', { showVariableOptions: false, showCloudOption: false }, 0, 0],
    ['scope choice without the cloud option', { showVariableOptions: true, showCloudOption: false }, 2, 0],
    ['the stage: a note instead of the scope choice', { isStage: true, showCloudOption: false }, 0, 0],
  ])('draws %s', (_name, overrides, radios, checkboxes) => {
    renderPrompt(overrides);
    // The queryAll form gives an empty list where getBy would throw, so zero can be checked like
    // any other count.
    expect(screen.queryAllByRole('radio')).toHaveLength(radios);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(checkboxes);
  });

  test('a cloud change is ignored when the option is not offered', () => {
    const onOk = vi.fn();
    // With the option off no checkbox is drawn to click, so the handler is called on a bare
    // instance.
    const prompt = new Prompt({
      title: 't',
      label: 'l',
      isStage: false,
      showVariableOptions: true,
      showCloudOption: false,
      onOk,
      onCancel: vi.fn(),
    });
    // The instance is not mounted; the stub records whether the handler tried to change state.
    prompt.setState = vi.fn();
    prompt.handleCloudVariableOptionChange({ target: { checked: true } } as never);
    expect(prompt.setState).not.toHaveBeenCalled();
  });

  test('a scope value other than "global" means local', () => {
    const prompt = new Prompt({
      title: 't',
      label: 'l',
      isStage: false,
      showVariableOptions: true,
      showCloudOption: false,
      onOk: vi.fn(),
      onCancel: vi.fn(),
    });
    prompt.setState = vi.fn();
    // 'sprite' is not 'global', so the comparison gives false.
    prompt.handleScopeOptionSelection({ target: { value: 'sprite' } } as never);
    expect(prompt.setState).toHaveBeenCalledWith({ globalSelected: false });
  });

  test('asks the VM once whether a cloud variable may be added; without a VM it may not', () => {
    const canAddCloudVariable = vi.fn(() => true);
    const { view, props } = renderPrompt({ vm: { runtime: { canAddCloudVariable } } });
    // The same tree of component types keeps the mounted Prompt, so its constructor does not run
    // again, though the props and the store are new.
    view.rerender(
      <Provider store={createAppStore()}>
        <IntlProvider locale="en">
          <Prompt {...props} label="Another question" />
        </IntlProvider>
      </Provider>,
    );
    expect(canAddCloudVariable).toHaveBeenCalledOnce();
    // Removed first, so that getByRole finds only the checkbox of the second prompt.
    view.unmount();
    // The explicit undefined replaces the default VM, so the constructor falls back to false.
    renderPrompt({ vm: undefined });
    expect(screen.getByRole('checkbox')).toBeDisabled();
  });
});
