/** The result of the AI gateway client. */
export interface AIChatResponse {
  status: 'success' | 'error';
  message: string;
}

/** The AI gateway client with its one stored conversation (filled in by its own work). */
export const AIChatService = {
  sendMessage(_text: string): Promise<AIChatResponse> {
    return Promise.resolve({ status: 'error', message: 'No response received' });
  },
  clearChatHistory(): Promise<AIChatResponse> {
    return Promise.resolve({ status: 'success', message: 'Chat history cleared successfully' });
  },
};
