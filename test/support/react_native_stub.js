// The cloud reads run in Node here; of React Native they only ask which platform this is.
module.exports = { Platform: { OS: 'web', select: (choices) => choices.web ?? choices.default } };
