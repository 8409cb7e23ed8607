/*
 * Checks how `webAlert` maps message boxes onto the browser's `alert` and `confirm`, using a fake
 * window. Each test looks at the text shown and at which button handler ran.
 */
import { webAlert } from './index.web';

/**
 * `confirmAnswer` plays the user's click: true for OK, false for Cancel.
 */
function browser(confirmAnswer: boolean) {
  return { alert: jest.fn(), confirm: jest.fn(() => confirmAnswer) };
}

describe('the browser stand-in for system message boxes', () => {
  it('shows title and message, then runs the one button', () => {
    const win = browser(true);
    const ok = jest.fn();
    webAlert(win, 'Request sent', 'We will be in touch.', [{ text: 'OK', onPress: ok }]);
    expect(win.alert).toHaveBeenCalledWith('Request sent\n\nWe will be in touch.');
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'delete'],
    [false, 'cancel'],
  ])('turns a choice into a confirm box (answer %s runs %s)', (answer, expected) => {
    const win = browser(answer);
    const ran: string[] = [];
    // With two buttons the one styled `cancel` takes the false answer and the other takes true.
    webAlert(win, 'Delete?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => ran.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => ran.push('delete') },
    ]);
    // An undefined message leaves the title alone, with no blank lines after it.
    expect(win.confirm).toHaveBeenCalledWith('Delete?');
    expect(ran).toEqual([expected]);
  });

  it('with no buttons just shows the message', () => {
    const win = browser(true);
    webAlert(win, 'Could not send it.');
    expect(win.alert).toHaveBeenCalledWith('Could not send it.');
    expect(win.confirm).not.toHaveBeenCalled();
  });
});
