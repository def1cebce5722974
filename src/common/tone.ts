/** the colour of a state mark on a card (`StateTag`): the same on every card list; which code gets which is each list's rule */
export type Tone = 'green' | 'red' | 'grey'
