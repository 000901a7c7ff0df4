import { deviceBack } from './device-back.web';

describe('the browser Back button as the back gesture', () => {
  const pop = () => window.dispatchEvent(new PopStateEvent('popstate'));

  it('keeps an entry of its own while the workspace takes the presses, and lets go after', () => {
    const push = jest.spyOn(window.history, 'pushState');
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const answers = [true, true, false];
    const handler = jest.fn(() => answers.shift() ?? false);
    const stop = deviceBack.subscribe(handler);
    expect(push).toHaveBeenCalledTimes(1);

    pop();
    pop();
    expect(push).toHaveBeenCalledTimes(3);
    expect(back).not.toHaveBeenCalled();
    pop();
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(3);

    stop();
    pop();
    expect(handler).toHaveBeenCalledTimes(3);
  });
});
