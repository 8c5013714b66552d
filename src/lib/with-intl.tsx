import type { ComponentType } from 'react';
import { useIntl, type IntlShape } from 'react-intl';

/** Hands the localisation context to a class component as its `intl` property. */
export default function withIntl<P extends { intl: IntlShape }>(WrappedComponent: ComponentType<P>) {
  function WithIntl(props: Omit<P, 'intl'>) {
    const intl = useIntl();
    return <WrappedComponent {...(props as P)} intl={intl} />;
  }
  WithIntl.displayName = `WithIntl(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
  return WithIntl;
}
