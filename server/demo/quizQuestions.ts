// The demo quizzes' question bank: short general-knowledge questions with four options.
// `answer` is the index of the right option; `picture` names a demo picture under quiz/.

export interface BankQuestion {
  /**
   * Shown with its picture where there is one: "How many sides does this shape have?" cannot be
   * answered without the hexagon.
   */
  text: string
  /**
   * The tuple type makes a literal with three or five options a compile error. The order carries
   * meaning, because `answer` points at a position: moving or sorting the options, for instance to
   * shuffle them for display, means working out `answer` again.
   */
  options: [string, string, string, string]
  /**
   * Counts from zero: for the square root of 81 the options are 7, 8, 9, 10, and answer 2 picks
   * '9'. The type is a plain number, so the compiler would accept 4 or -1; whoever adds an entry
   * has to keep it within 0 to 3. Zero is a real answer (the top traffic lamp, 'Red'), so test for
   * undefined rather than for a falsy value.
   */
  answer: number
  /**
   * A bare file name with its extension, such as 'rainbow.svg', without the folder. Most questions
   * are text only and leave it out, so a reader must handle undefined.
   */
  picture?: string
}

/**
 * `readonly` covers the array alone, and only at compile time: push or replacing an entry is a
 * type error, but the fields of an entry, and its options, can still be assigned. All importers
 * share these same objects, so copy an entry before changing it; otherwise a reordered options
 * list would show up wherever the bank is used. Entries have no id of their own, so a position in
 * the array is the only short way to refer to one, and inserting a question in the middle shifts
 * those after it; adding at the end leaves the existing positions alone.
 */
export const QUESTION_BANK: readonly BankQuestion[] = [
  { text: 'How many sides does this shape have?', options: ['Five', 'Six', 'Seven', 'Eight'], answer: 1, picture: 'hexagon.svg' },
  { text: 'Which planet is known as the Red Planet?', options: ['Venus', 'Jupiter', 'Mars', 'Mercury'], answer: 2 },
  { text: 'How many days are there in a leap year?', options: ['364', '365', '366', '367'], answer: 2 },
  { text: 'What is the largest ocean on Earth?', options: ['Atlantic', 'Indian', 'Arctic', 'Pacific'], answer: 3 },
  { text: 'Which gas do plants take in from the air?', options: ['Oxygen', 'Carbon dioxide', 'Nitrogen', 'Helium'], answer: 1 },
  { text: 'Which colour is the top lamp of a traffic light?', options: ['Red', 'Amber', 'Green', 'Blue'], answer: 0, picture: 'traffic-light.svg' },
  { text: 'How many players of one side are on a cricket field?', options: ['9', '10', '11', '12'], answer: 2 },
  { text: 'What is the boiling point of water at sea level?', options: ['90 °C', '100 °C', '110 °C', '120 °C'], answer: 1 },
  { text: 'Which is the longest river in India?', options: ['Ganga', 'Yamuna', 'Godavari', 'Narmada'], answer: 0 },
  { text: 'How many colours does a rainbow have?', options: ['Five', 'Six', 'Seven', 'Eight'], answer: 2, picture: 'rainbow.svg' },
  { text: 'Which animal is known as the ship of the desert?', options: ['Horse', 'Camel', 'Elephant', 'Donkey'], answer: 1 },
  { text: 'What is the square root of 81?', options: ['7', '8', '9', '10'], answer: 2 },
  { text: 'Which organ pumps blood through the body?', options: ['Lungs', 'Liver', 'Kidney', 'Heart'], answer: 3 },
  { text: 'How many continents are there?', options: ['Five', 'Six', 'Seven', 'Eight'], answer: 2 },
  { text: 'Which metal is liquid at room temperature?', options: ['Iron', 'Mercury', 'Silver', 'Copper'], answer: 1 },
  { text: 'What is the national animal of India?', options: ['Lion', 'Elephant', 'Tiger', 'Peacock'], answer: 2 },
  { text: 'How many minutes are there in two hours?', options: ['100', '110', '120', '140'], answer: 2 },
  { text: 'Which is the smallest prime number?', options: ['0', '1', '2', '3'], answer: 2 },
  { text: 'Which planet has the most visible rings?', options: ['Saturn', 'Mars', 'Earth', 'Venus'], answer: 0 },
  { text: 'What do bees collect from flowers?', options: ['Water', 'Nectar', 'Leaves', 'Seeds'], answer: 1 },
  { text: 'How many legs does a spider have?', options: ['Six', 'Eight', 'Ten', 'Twelve'], answer: 1 },
  { text: 'Which is the hardest natural substance?', options: ['Gold', 'Iron', 'Diamond', 'Quartz'], answer: 2 },
  { text: 'What is 15 multiplied by 4?', options: ['45', '50', '55', '60'], answer: 3 },
  { text: 'Which direction does the sun rise from?', options: ['North', 'South', 'East', 'West'], answer: 2 },
  { text: 'How many strings does a standard guitar have?', options: ['Four', 'Five', 'Six', 'Seven'], answer: 2 },
  { text: 'Which is the largest planet of the solar system?', options: ['Earth', 'Jupiter', 'Saturn', 'Neptune'], answer: 1 },
  { text: 'What is frozen water called?', options: ['Steam', 'Ice', 'Mist', 'Dew'], answer: 1 },
  { text: 'How many hours are there in a day?', options: ['12', '20', '24', '30'], answer: 2 },
  { text: 'Which bird is a symbol of peace?', options: ['Crow', 'Dove', 'Eagle', 'Parrot'], answer: 1 },
  { text: 'Which shape has three sides?', options: ['Square', 'Circle', 'Triangle', 'Pentagon'], answer: 2 },
  { text: 'What is the chemical symbol for gold?', options: ['Go', 'Gd', 'Au', 'Ag'], answer: 2 },
  { text: 'How many months have 31 days?', options: ['Five', 'Six', 'Seven', 'Eight'], answer: 2 },
  { text: 'Which sense does the nose serve?', options: ['Sight', 'Smell', 'Taste', 'Touch'], answer: 1 },
  { text: 'How many zeros are there in one lakh?', options: ['Four', 'Five', 'Six', 'Seven'], answer: 1 },
  { text: 'Which instrument measures temperature?', options: ['Barometer', 'Thermometer', 'Compass', 'Ruler'], answer: 1 },
  { text: 'What is half of 250?', options: ['115', '120', '125', '130'], answer: 2 },
  { text: 'Which is the closest star to the Earth?', options: ['Sirius', 'The Sun', 'Polaris', 'Vega'], answer: 1 },
  { text: 'How many teeth does an adult usually have?', options: ['28', '30', '32', '34'], answer: 2 },
  { text: 'Which fruit is dried to make raisins?', options: ['Plum', 'Grape', 'Apple', 'Fig'], answer: 1 },
  { text: 'How many sides does a square have?', options: ['Three', 'Four', 'Five', 'Six'], answer: 1 },
]
