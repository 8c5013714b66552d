/*
 * Connects the language menu to the store and keeps the page's lang and dir attributes in step
 * with the choice. The constructor sets them for the starting locale; after that a choice goes to
 * the store, then to the page, then to rememberLocale.
 */
import React, { type ChangeEvent, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import LanguageSelectorComponent from '../components/language-selector/language-selector';
import type { AppState } from '../lib/app-state-hoc';
import { isRtl, rememberLocale, selectLocale } from '../reducers/locales';
import { closeLanguageMenu } from '../reducers/menus';

export interface LanguageSelectorProps {
  currentLocale: string;
  messagesByLocale: Record<string, unknown>;
  onChangeLanguage: (locale: string) => void;
  label?: string;
  onChange?: (e: ChangeEvent<HTMLSelectElement>) => void;
  children?: ReactNode;
}

// Direction too, so dialogs drawn outside the editor's root mirror with it.
function setPageLanguage(locale: string): void {
  document.documentElement.lang = locale;
  document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
}

class LanguageSelector extends React.Component<LanguageSelectorProps> {
  constructor(props: LanguageSelectorProps) {
    super(props);
    setPageLanguage(props.currentLocale);
  }

  handleChange = (e: ChangeEvent<HTMLSelectElement>): void => {
    const newLocale = e.target.value;
    // Accepts only locales that have messages. hasOwn ignores inherited names, so a value such as
    // 'toString' is refused, and nothing changes.
    if (!Object.hasOwn(this.props.messagesByLocale, newLocale)) return;
    this.props.onChangeLanguage(newLocale);
    setPageLanguage(newLocale);
    rememberLocale(newLocale);
  };

  override render() {
    // The store handler and the message table are used here and kept from the view; currentLocale
    // and label go on to it.
    const {
      onChangeLanguage: _onChangeLanguage,
      messagesByLocale: _messagesByLocale,
      children,
      ...viewProps
    } = this.props;
    // viewProps comes after handleChange, so an onChange given by the parent replaces it.
    return (
      <LanguageSelectorComponent onChange={this.handleChange} {...viewProps}>
        {children}
      </LanguageSelectorComponent>
    );
  }
}

const mapStateToProps = (state: AppState) => ({
  currentLocale: state.locales.locale,
  messagesByLocale: state.locales.messagesByLocale,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  // One choice makes two dispatches: the locale changes first, then the menu closes.
  onChangeLanguage: (locale: string) => {
    dispatch(selectLocale(locale));
    dispatch(closeLanguageMenu());
  },
});

export default connect(mapStateToProps, mapDispatchToProps)(LanguageSelector);
