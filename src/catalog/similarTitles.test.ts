/*
 * Builds a movie index from six small records and checks which titles `similarTitles` picks for an
 * id, and in what order. The function answers with places in the index, so `ids` turns them back
 * into stream ids first.
 */
import type { JsonObject } from "../models/json";
import { IndexBuilder } from "./catalogIndex";
import { similarTitles } from "./similarTitles";

const listing: JsonObject[] = [
  { stream_id: 1, name: "Harbor", category_id: "1", genre: "Drama, Thriller", rating: "7" },
  { stream_id: 2, name: "Orchard", category_id: "1", genre: "Drama", rating: "6" },
  { stream_id: 3, name: "Quiet", category_id: "1", genre: "Comedy", rating: "9" },
  { stream_id: 4, name: "Fog", category_id: "2", genre: "Thriller", rating: "8" },
  { stream_id: 5, name: "Cartoon", category_id: "3", genre: "Animation", rating: "9" },
  { stream_id: 6, name: "Letters", category_id: "1", genre: "Drama, Romance", rating: "8" },
];

function index() {
  const builder = new IndexBuilder("movies");
  for (const json of listing) builder.add(json);
  return builder.finish();
}

const ids = (places: number[]) => places.map((place) => index().ids[place]);

// For id 1, titles 6 and 2 score 3, title 3 scores 2 and title 4 scores 1, so the 9 rating of
// title 3 cannot lift it above 2.
test.each<[string, number, number, number[]]>([
  // Same category and genre, by rating; then the category alone; then the genre alone.
  ["a drama thriller", 1, 10, [6, 2, 3, 4]],
  ["the count bounds the list", 1, 2, [6, 2]],
  ["nothing shared", 5, 10, []],
  ["a title not listed", 99, 10, []],
])("%s", (_case, id, count, expected) => {
  expect(ids(similarTitles(index(), id, count))).toEqual(expected);
});
