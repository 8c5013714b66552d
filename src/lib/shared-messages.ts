/*
 * Declares message descriptors, not finished texts: a caller formats them through react-intl.
 * Those with `{index}` need that value passed in, so `Sprite{index}` with index 2 reads "Sprite2"
 * in the default wording.
 */
import { defineMessages } from 'react-intl';

// Texts that several views format: default names of new things, and the replace question.
const sharedMessages = defineMessages({
  sprite: { id: 'gui.sharedMessages.sprite', defaultMessage: 'Sprite{index}' },
  costume: { id: 'gui.sharedMessages.costume', defaultMessage: 'costume{index}' },
  backdrop: { id: 'gui.sharedMessages.backdrop', defaultMessage: 'backdrop{index}' },
  pop: { id: 'gui.sharedMessages.pop', defaultMessage: 'pop' },
  replaceProjectWarning: {
    id: 'gui.sharedMessages.replaceProjectWarning',
    defaultMessage: 'Replace contents of the current project?',
  },
  loadFromComputerTitle: {
    id: 'gui.sharedMessages.loadFromComputerTitle',
    defaultMessage: 'Load from your computer',
  },
});

export default sharedMessages;
