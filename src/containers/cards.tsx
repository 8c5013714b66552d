/*
 * Connects the tutorial card to the store: state goes down as props, and presses and drags come
 * back as dispatched actions. Beside that, the class asks for the step pictures of the current
 * language when it mounts and whenever the language changes. The result of that load is not kept
 * in any state here, so its arrival alone does not draw the card again.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import type { DraggableData, DraggableEvent } from 'react-draggable';
import type { Dispatch } from 'redux';

import CardsComponent, { type CardsProps } from '../components/cards/cards';
import { loadImageData } from '../lib/libraries/decks/translate-image';
import { notTobbleDesktop } from '../lib/is-tobble-desktop';
import type { AppState } from '../lib/app-state-hoc';
import {
  activateDeck,
  closeCards,
  dragCard,
  endDrag,
  nextStep,
  prevStep,
  shrinkExpandCards,
  startDrag,
} from '../reducers/cards';
import { openTipsLibrary } from '../reducers/modals';

type CardsContainerProps = CardsProps & { visible: boolean };

/** Binds the tutorial card to the store and brings in the step pictures of the chosen language. */
class Cards extends Component<CardsContainerProps> {
  override componentDidMount(): void {
    // A start in English loads nothing; a start in another language has no later change to trigger
    // the load, so it is done here.
    if (this.props.locale !== 'en') loadImageData(this.props.locale);
  }

  override componentDidUpdate(prevProps: CardsContainerProps): void {
    // Comparing with the previous locale keeps steps and drags, which also update the props, from
    // asking for the pictures again.
    if (this.props.locale !== prevProps.locale) loadImageData(this.props.locale);
  }

  override render() {
    // The flag is taken out so that it is not passed on to the card component.
    const { visible: _visible, ...props } = this.props;
    return <CardsComponent {...props} />;
  }
}

const mapStateToProps = (state: AppState) => ({
  visible: state.tobbleGui.cards.visible,
  content: state.tobbleGui.cards.content,
  activeDeckId: state.tobbleGui.cards.activeDeckId,
  step: state.tobbleGui.cards.step,
  expanded: state.tobbleGui.cards.expanded,
  x: state.tobbleGui.cards.x,
  y: state.tobbleGui.cards.y,
  isRtl: state.locales.isRtl,
  locale: state.locales.locale,
  dragging: state.tobbleGui.cards.dragging,
  showVideos: notTobbleDesktop(),
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  // Takes a deck id and returns the handler for it, so nothing is dispatched until that handler is
  // called.
  onActivateDeckFactory: (id: string) => () => dispatch(activateDeck(id)),
  onShowAll: () => {
    dispatch(openTipsLibrary());
    dispatch(closeCards());
  },
  onCloseCards: () => dispatch(closeCards()),
  onShrinkExpandCards: () => dispatch(shrinkExpandCards()),
  onNextStep: () => dispatch(nextStep()),
  onPrevStep: () => dispatch(prevStep()),
  onDrag: (_e: DraggableEvent, data: DraggableData) => dispatch(dragCard(data.x, data.y)),
  onStartDrag: () => dispatch(startDrag()),
  onEndDrag: () => dispatch(endDrag()),
});

export default connect(mapStateToProps, mapDispatchToProps)(Cards);
