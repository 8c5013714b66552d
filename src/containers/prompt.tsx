/*
 * Holds the answer to a variable prompt while the user edits it and leaves the drawing to
 * PromptComponent. Typing, the scope choice and the cloud box each update the state through their
 * own handler; OK or Enter then reports that state to onOk. Nothing here closes the prompt or
 * resets the answer, so both are up to whoever renders it.
 */
import { Component, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';

import PromptComponent from '../components/prompt/prompt';

export interface VariableOptions {
  scope: 'global' | 'local';
  isCloud: boolean;
}

/**
 * The one part of the VM the prompt uses, so a plain object is enough in tests.
 */
interface CloudCapableVM {
  runtime: { canAddCloudVariable(): boolean };
}

export interface PromptProps {
  title: string;
  label: string;
  /**
   * Only passed on for display: the answer comes from inputValue, which starts out separate from
   * it.
   */
  defaultValue?: string;
  isStage: boolean;
  showVariableOptions: boolean;
  showCloudOption: boolean;
  vm?: CloudCapableVM;
  onOk: (name: string, options: VariableOptions) => void;
  onCancel: () => void;
}

interface PromptState {
  inputValue: string;
  /**
   * Kept as a boolean and turned into 'global' or 'local' only when the answer is given.
   */
  globalSelected: boolean;
  cloudSelected: boolean;
  canAddCloudVariable: boolean;
}

class Prompt extends Component<PromptProps, PromptState> {
  constructor(props: PromptProps) {
    super(props);
    this.handleOk = this.handleOk.bind(this);
    this.handleCancel = this.handleCancel.bind(this);
    this.handleChange = this.handleChange.bind(this);
    this.handleFocus = this.handleFocus.bind(this);
    this.handleKeyPress = this.handleKeyPress.bind(this);
    this.handleScopeOptionSelection = this.handleScopeOptionSelection.bind(this);
    this.handleCloudVariableOptionChange = this.handleCloudVariableOptionChange.bind(this);
    this.state = {
      inputValue: '',
      globalSelected: true,
      cloudSelected: false,
      // Asked once: a prompt reused for a new request keeps this answer.
      canAddCloudVariable: props.vm ? props.vm.runtime.canAddCloudVariable() : false,
    };
  }

  /**
   * Shared by the OK button and the Enter key. The name goes out exactly as typed, without
   * trimming or an emptiness check, so onOk must cope with both.
   */
  handleOk(): void {
    this.props.onOk(this.state.inputValue, {
      scope: this.state.globalSelected ? 'global' : 'local',
      isCloud: this.state.cloudSelected,
    });
  }

  handleCancel(): void {
    this.props.onCancel();
  }

  handleChange(e: ChangeEvent<HTMLInputElement>): void {
    this.setState({ inputValue: e.target.value });
  }

  handleFocus(e: FocusEvent<HTMLInputElement>): void {
    // Selects the whole text on focus, so typing replaces what the field shows.
    e.target.select();
  }

  handleKeyPress(e: KeyboardEvent<HTMLInputElement>): void {
    // Other keys pass through untouched; their text arrives by handleChange.
    if (e.key === 'Enter') this.handleOk();
  }

  handleScopeOptionSelection(e: ChangeEvent<HTMLInputElement>): void {
    // Any value but 'global' means local, so the view's global radio must carry exactly that
    // string.
    this.setState({ globalSelected: e.target.value === 'global' });
  }

  handleCloudVariableOptionChange(e: ChangeEvent<HTMLInputElement>): void {
    // Without the option the event is dropped, so cloudSelected keeps its value.
    if (!this.props.showCloudOption) return;
    // Ticking after "this sprite only" moves globalSelected from false to true; unticking does not
    // bring the earlier local choice back.
    const checked = e.target.checked;
    // A cloud variable is always global.
    if (checked) this.setState({ cloudSelected: true, globalSelected: true });
    else this.setState({ cloudSelected: false });
  }

  override render() {
    return (
      <PromptComponent
        canAddCloudVariable={this.state.canAddCloudVariable}
        cloudSelected={this.state.cloudSelected}
        defaultValue={this.props.defaultValue}
        globalSelected={this.state.globalSelected}
        isStage={this.props.isStage}
        label={this.props.label}
        showCloudOption={this.props.showCloudOption}
        showVariableOptions={this.props.showVariableOptions}
        title={this.props.title}
        onCancel={this.handleCancel}
        onChange={this.handleChange}
        onCloudVarOptionChange={this.handleCloudVariableOptionChange}
        onFocus={this.handleFocus}
        onKeyPress={this.handleKeyPress}
        onOk={this.handleOk}
        onScopeOptionSelection={this.handleScopeOptionSelection}
      />
    );
  }
}

export default Prompt;
