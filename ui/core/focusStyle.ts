// How a text field, select or text area shows that it holds the focus, in the kit's inputs and the frame's own.
export const FIELD_FOCUS = 'focus:border-blue-600 focus:ring-2 focus:ring-blue-600/20';
