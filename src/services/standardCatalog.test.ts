import { StandardCatalog } from "./standardCatalog";

test("the hero of a home built from the listings shows only http or https pictures", async () => {
  const poster = "http://img.example/p.png";
  const catalog = new StandardCatalog(async () => ({
    movies: [
      {
        stream_id: 1,
        name: "A",
        added: 3,
        backdrop_path: ["javascript:alert(1)"],
        stream_icon: poster,
      },
      { stream_id: 2, name: "B", added: 2, backdrop_path: [null, "https://img.example/b.png"] },
      { stream_id: 3, name: "C", added: 1, backdrop_path: "data:,x", stream_icon: "data:,y" },
    ],
    series: [],
    movieCategories: [],
    seriesCategories: [],
  }));
  const { hero } = await catalog.home();
  expect(hero.map((item) => [item.movie.id, item.backdrop])).toEqual([
    [1, poster],
    [2, "https://img.example/b.png"],
  ]);
});
