import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, pageAddress, type PageArgs } from './navigation';

// Ids as a publisher may give them: the address encodes each once, as another app or a person
// would write it, and reading the address gives the id back.
describe.each([
  ['with space', '/news/with%20space'],
  ['خبر', '/news/%D8%AE%D8%A8%D8%B1'],
  ['emoji-😀', '/news/emoji-%F0%9F%98%80'],
  ['100%', '/news/100%25'],
  ['a#b', '/news/a%23b'],
  ['a?b=c', '/news/a%3Fb=c'],
  ['a;b', '/news/a;b'],
])('the news item %j', (id, path) => {
  const idOf = (address: string) => getStateFromPath(address, linking.config)?.routes.at(-1);

  it('gets its address once encoded from the card that hands it over', () => {
    const pushed = { routes: [{ name: 'DetailsNews', params: { id, news: { id } } }] };
    expect(getPathFromState(pushed, linking.config)).toBe(path);
  });

  it.each([
    ['the address a card gives', path],
    ['every character encoded', `/news/${encodeURIComponent(id)}`],
  ])('opens from %s', (_, address) => {
    expect(idOf(address)).toMatchObject({ name: 'DetailsNews', params: { id } });
  });
});

it.each<[PageArgs, string]>([
  [['AllEpisodes'], '/episodes'],
  [['AboutApp'], '/about'],
  [['TheCasts'], '/cast'],
  [['AllSituations'], '/scenes'],
  [['AllPhotos'], '/photos'],
  [['AllNews'], '/news'],
  [['DetailsNews', { id: 'with space' }], '/news/with%20space'],
])('the page %j has the address %s that opens it', (page, address) => {
  expect(pageAddress(...page)).toBe(address);
  expect(getStateFromPath(address, linking.config)?.routes.at(-1)).toMatchObject({
    name: page[0],
    ...(page[1] ? { params: page[1] } : {}),
  });
});

// An episode's or a scene's address, written with its digits as they are or percent-encoded, or
// malformed: the watch address and the list address read the same number.
it.each([
  ['/episodes/117', { name: 'AllEpisodes', params: { episode: 117 } }],
  ['/episodes/%31%31%37', { name: 'AllEpisodes', params: { episode: 117 } }],
  ['/episodes/117/watch', { name: 'AllEpisodes', params: { episode: 117, watch: true } }],
  ['/episodes/%31%31%37/watch', { name: 'AllEpisodes', params: { episode: 117, watch: true } }],
  ['/scenes/%33/watch', { name: 'AllSituations', params: { scene: 3, watch: true } }],
  ['/episodes/%E0%A4/watch', { name: 'AllEpisodes', params: undefined }],
  ['/episodes/%2B1/watch', { name: 'AllEpisodes', params: undefined }],
])('%s opens %j', (address, route) => {
  const opened = linking.getStateFromPath!(address, linking.config)?.routes.at(-1);
  expect(opened).toMatchObject({ name: route.name });
  expect(opened?.params).toEqual(route.params);
});
