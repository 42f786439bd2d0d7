export { QUICK_CHAT_PHRASES, colorOf, phraseFontSize } from './phrases';
export { showQuickChatSheet } from './QuickChatSheet';
export { QuickChatBubble, QuickChatButton, type QuickChatBubbleProps } from './QuickChatBubble';
