const React = require('react');
const { View } = require('react-native');

function useVideoPlayer(_source, setup) {
  const player = React.useMemo(
    () => ({
      play: jest.fn(),
      pause: jest.fn(),
      replace: jest.fn(),
      release: jest.fn(),
      loop: false,
      muted: false,
      playing: false,
    }),
    [],
  );
  React.useEffect(() => {
    if (setup) setup(player);
  }, [player, setup]);
  return player;
}

function VideoView(props) {
  return React.createElement(View, { ...props, testID: props.testID ?? 'video-view' });
}

module.exports = {
  __esModule: true,
  useVideoPlayer,
  VideoView,
  createVideoPlayer: () => ({ play() {}, pause() {}, release() {} }),
};
