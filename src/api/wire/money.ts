/** An amount as the mall server sends it: a number or a decimal text ("12.50"). */
export type Money = number | string;
