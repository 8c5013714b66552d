// The library's characters. Each line: name | how its poses are made | emoji | tags, most telling first.
//   w  one emoji that hops, squashes and leans from costume to costume
//   b  the same as a bitmap sticker (white outline, soft shadow)
//   s  a set: each emoji is one costume
//   c  a costume of the library only (no sprite)
//   p  a person: the poses of one figure (gender and skin tone), named after the pose
// Sizes: a number after the kind scales the figure (100 = about 96 units tall).

export const CHARACTERS = `
Ada|p 100|woman medium-light|standing walking-facing-right running-facing-right raising-hand dancing gesturing-ok tipping-hand|people dance girl happy
Acrobat|p 100|person medium|cartwheeling juggling standing raising-hand|people sports circus jump
Alien|w 90|alien|fantasy space green funny
Alien Monster|w 90|alien-monster|fantasy space video game retro
Alex|p 100|man medium-dark|standing walking-facing-right running-facing-right raising-hand shrugging bowing|people boy
Amir|p 100|man medium|standing walking-facing-right biking mountain-biking raising-hand|people sports bike
Ant|w 70|ant|animals insects bug tiny
Apple|w 70|red-apple|food fruit red healthy
Astronaut|w 100|astronaut|people space fantasy rocket
Avocado|w 75|avocado|food fruit green
Baby|w 80|baby|people cute
Baby Chick|s 80|baby-chick hatching-chick front-facing-baby-chick|animals birds cute farm yellow
Badger|w 95|badger|animals forest wild
Bagel|c 70|bagel|food breakfast
Balloon|w 90|balloon|party red fun
Banana|w 75|banana|food fruit yellow
Banjo|w 100|banjo|music instruments guitar
Baseball|w 55|baseball|sports ball
Basketball|w 60|basketball|sports ball orange
Bat|w 90|bat|animals halloween flying night
Bea|p 100|woman dark|standing walking-facing-right running-facing-right surfing swimming raising-hand|people sports water
Bear|w 110|bear|animals forest wild brown
Beaver|w 95|beaver|animals forest water
Bee|w 70|honeybee|animals insects yellow flying
Beetle|w 70|beetle|animals insects bug
Bento Box|c 80|bento-box|food lunch
Bicycle|w 110|bicycle|sports transport wheels
Bird|w 80|bird|animals birds flying blue
Birthday Cake|w 90|birthday-cake|food party birthday sweet
Bison|w 120|bison|animals wild farm
Blowfish|w 80|blowfish|animals underwater fish sea
Boar|w 110|boar|animals forest wild
Bowling|w 70|bowling|sports ball game
Boxing Glove|w 70|boxing-glove|sports red
Bread|c 80|bread|food breakfast
Broccoli|w 75|broccoli|food vegetables green healthy
Bus|w 130|bus|transport city yellow
Butterfly|w 85|butterfly|animals insects flying blue
Cactus|w 100|cactus|nature desert plants
Camel|w 120|camel|animals desert
Candy|c 60|candy|food sweet party
Cap|w 70|billed-cap|fashion hat sports
Car|w 120|automobile|transport city red
Carrot|w 75|carrot|food vegetables orange healthy
Cat|w 90|cat|animals pets orange
Cat Faces|s 90|cat-face grinning-cat-with-smiling-eyes cat-with-wry-smile smiling-cat-with-heart-eyes kissing-cat weary-cat crying-cat pouting-cat|animals pets emotions faces
Chef|w 100|cook|people food kitchen
Cheese|c 70|cheese-wedge|food yellow
Cherries|w 70|cherries|food fruit red
Chicken|w 95|chicken|animals birds farm
Chipmunk|w 80|chipmunk|animals forest cute
Chloe|p 100|woman light|standing walking-facing-right dancing raising-hand gesturing-ok bowing|people dance girl
Clock|s 90|twelve-oclock one-oclock two-oclock three-oclock four-oclock five-oclock six-oclock seven-oclock eight-oclock nine-oclock ten-oclock eleven-oclock|things time school
Cloud|w 110|cloud|weather sky nature
Clown|w 90|clown-face|people circus funny fantasy
Coconut|c 70|coconut|food fruit beach
Cookie|w 65|cookie|food sweet snack
Cow|w 120|cow|animals farm
Crab|w 85|crab|animals underwater beach sea red
Croissant|c 75|croissant|food breakfast
Crocodile|w 130|crocodile|animals wild water green
Crown|w 80|crown|fashion fantasy king queen gold
Crystal Ball|w 80|crystal-ball|fantasy magic
Cupcake|w 70|cupcake|food sweet party
Dan|p 100|man light|standing walking-facing-right running-facing-right lifting-weights bouncing-ball golfing|people sports boy
Deer|w 115|deer|animals forest wild
Detective|w 100|detective|people mystery
Dev|p 100|person default|standing walking-facing-right cartwheeling juggling tipping-hand facepalming gesturing-no|people dance boy funny
Dino|s 130|t-rex sauropod|animals fantasy dinosaur
Dodo|w 95|dodo|animals birds
Dog|w 100|dog|animals pets
Dog Face|c 85|dog-face|animals pets faces cute
Dolphin|w 120|dolphin|animals underwater sea
Donkey|w 115|donkey|animals farm
Donut|w 65|doughnut|food sweet snack
Dove|w 85|dove|animals birds flying white
Dragon|w 140|dragon|fantasy animals green
Dress|w 100|dress|fashion clothes
Drum|w 90|drum|music instruments percussion
Duck|w 85|duck|animals birds farm water
Eagle|w 115|eagle|animals birds flying wild
Egg|c 55|egg|food breakfast
Elephant|w 140|elephant|animals wild
Elf|p 100|person medium-light|elf elf elf|fantasy people
Ella|p 100|woman medium|standing walking-facing-right cartwheeling bouncing-ball playing-handball raising-hand|people sports girl
Ewe|w 100|ewe|animals farm sheep
Fairy|p 100|woman light|fairy fairy fairy|fantasy people magic flying
Faces|s 100|grinning-face grinning-face-with-big-eyes grinning-face-with-smiling-eyes beaming-face-with-smiling-eyes grinning-squinting-face winking-face smiling-face-with-sunglasses star-struck face-with-tongue thinking-face astonished-face sleeping-face partying-face|emotions faces funny happy
Farmer|w 100|farmer|people farm
Ferris Wheel|w 140|ferris-wheel|things fun outdoors
Finn|p 100|man medium-light|standing walking-facing-right running-facing-right kneeling-facing-right climbing rowing-boat|people sports boy
Fire Engine|w 130|fire-engine|transport red city
Firefighter|w 100|firefighter|people city helper
Fish|w 80|fish|animals underwater fish sea blue
Flamingo|w 120|flamingo|animals birds pink
Flower|w 80|hibiscus|nature plants pink spring
Flute|w 100|flute|music instruments
Flying Saucer|w 110|flying-saucer|space fantasy alien
Football|c 60|american-football|sports ball
Fox|w 100|fox|animals forest wild orange
French Fries|w 75|french-fries|food snack
Frog|w 85|frog|animals water green
Genie|p 110|person default|genie genie genie|fantasy magic people
Ghost|w 95|ghost|fantasy halloween spooky
Gia|p 100|woman medium-dark|standing walking-facing-right running-facing-right dancing juggling raising-hand gesturing-ok tipping-hand|people dance girl
Giraffe|w 140|giraffe|animals wild tall
Globe|c 90|globe-showing-europe-africa|things school earth
Goat|w 110|goat|animals farm
Goblin|w 100|goblin|fantasy
Goose|w 100|goose|animals birds farm
Gorilla|w 120|gorilla|animals wild jungle
Grapes|w 70|grapes|food fruit purple
Guitar|w 110|guitar|music instruments rock
Hamburger|w 80|hamburger|food lunch
Hamster|w 75|hamster|animals pets cute
Hana|p 100|person medium-light|standing walking-facing-right running-facing-right in-lotus-position bowing raising-hand|people girl
Handbag|c 70|handbag|fashion
Hat|w 80|top-hat|fashion magic
Headphones|w 80|headphone|music things
Heart|s 80|red-heart orange-heart yellow-heart green-heart blue-heart purple-heart pink-heart|things love emotions
Hedgehog|w 80|hedgehog|animals forest cute
Helicopter|w 130|helicopter|transport flying
Hippo|w 130|hippopotamus|animals wild water
Horse|w 130|horse|animals farm
Parachute|w 120|parachute|transport flying sky
Hot Dog|w 75|hot-dog|food lunch
Ice Cream|w 75|ice-cream|food sweet summer
Igor|p 100|man dark|standing walking-facing-right running-facing-right surfing swimming biking|people sports water
Ivy|p 100|person light|standing walking-facing-right bouncing-ball cartwheeling juggling|people dance circus
Jay|p 100|man medium-dark|standing walking-facing-right running-facing-right playing-handball bouncing-ball lifting-weights raising-hand|people sports boy
Jellyfish|w 100|jellyfish|animals underwater sea
Juggler|p 100|person dark|juggling standing bowing|people circus
Kemi|p 100|person medium|standing walking-facing-right running-facing-right raising-hand gesturing-ok shrugging|people
Kangaroo|w 120|kangaroo|animals wild jump
Key|c 70|old-key|things magic gold
Kimono|w 100|kimono|fashion clothes
King|w 100|person-with-crown|fantasy people royal
Kite|w 100|kite|sports outdoors fun
Koala|w 100|koala|animals cute wild
Ladybug|w 70|lady-beetle|animals insects bug red
Lamp|c 90|light-bulb|things ideas
Lemon|w 65|lemon|food fruit yellow
Leo|p 100|man default|standing walking-facing-right running-facing-right dancing raising-hand gesturing-no|people dance boy
Leopard|w 130|leopard|animals wild jungle
Lion|w 120|lion|animals wild
Lizard|w 100|lizard|animals desert green
Llama|w 120|llama|animals farm
Lobster|w 100|lobster|animals underwater sea red
Lollipop|c 70|lollipop|food sweet
Mage|p 100|person medium-light|mage mage mage|fantasy magic people wizard
Mammoth|w 140|mammoth|animals wild fantasy
Mango|c 70|mango|food fruit
Maracas|w 80|maracas|music instruments percussion
Medal|w 70|sports-medal|sports gold
Melon|w 80|melon|food fruit
Mermaid|p 110|woman medium|merpeople merpeople merpeople|fantasy underwater people
Mia|p 100|woman default|standing walking-facing-right running-facing-right dancing raising-hand bowing gesturing-ok shrugging|people dance girl
Microphone|w 80|microphone|music singing
Monkey|w 100|monkey|animals wild jungle funny
Monkey Faces|s 90|monkey-face see-no-evil-monkey hear-no-evil-monkey speak-no-evil-monkey|animals faces funny
Moon|s 90|full-moon waning-gibbous-moon last-quarter-moon waning-crescent-moon new-moon waxing-crescent-moon first-quarter-moon waxing-gibbous-moon|space night sky
Moose|w 130|moose|animals forest wild
Motorcycle|w 120|motorcycle|transport sports
Mouse|w 70|mouse|animals pets cute
Mushroom|w 70|mushroom|nature forest fantasy
Nia|p 100|person dark|standing walking-facing-right running-facing-right juggling raising-hand gesturing-ok tipping-hand bowing|people dance girl
Ninja|w 100|ninja|people sports fantasy
Noah|p 100|man light|standing walking-facing-right juggling bowing raising-hand|people boy circus
Octopus|w 110|octopus|animals underwater sea
Ogre|w 120|ogre|fantasy scary
Omar|p 100|man medium-dark|standing walking-facing-right running-facing-right surfing rowing-boat|people sports water
Orangutan|w 120|orangutan|animals wild jungle
Otter|w 100|otter|animals water cute
Owl|w 90|owl|animals birds night forest
Oxen|w 130|ox|animals farm
Paintbrush|w 90|paintbrush|things art
Palm Tree|w 150|palm-tree|nature beach plants
Panda|w 110|panda|animals cute wild
Pancakes|w 80|pancakes|food breakfast sweet
Parrot|w 95|parrot|animals birds jungle
Party Popper|w 80|party-popper|party things
Peach|w 70|peach|food fruit
Peacock|w 130|peacock|animals birds
Pear|w 70|pear|food fruit green
Pencil|w 90|pencil|things school art
Penguin|w 90|penguin|animals birds snow
Pia|p 100|person medium-dark|standing walking-facing-right running-facing-right cartwheeling juggling bowing|people dance circus
Pig|w 110|pig|animals farm pink
Pineapple|w 85|pineapple|food fruit
Pizza|w 80|pizza|food lunch
Planet|w 120|ringed-planet|space
Poodle|w 100|poodle|animals pets
Popcorn|w 80|popcorn|food snack
Pretzel|w 70|pretzel|food snack
Prince|w 100|prince|fantasy people royal
Princess|w 100|princess|fantasy people royal
Rabbit|w 95|rabbit|animals pets cute
Raccoon|w 95|raccoon|animals forest
Rainbow|w 140|rainbow|weather sky fantasy
Ram|w 115|ram|animals farm
Rat|w 85|rat|animals
Rhino|w 140|rhinoceros|animals wild
Robot|w 100|robot|fantasy space machine
Rocket|w 120|rocket|space transport
Rooster|w 100|rooster|animals birds farm
Sailboat|w 130|sailboat|transport water sea
Santa|w 100|santa-claus|people holiday fantasy
Saxophone|w 100|saxophone|music instruments jazz
Scientist|w 100|scientist|people school
Scorpion|w 95|scorpion|animals desert
Seal|w 110|seal|animals sea water
Shark|w 140|shark|animals underwater sea
Shrimp|w 80|shrimp|animals underwater sea
Singer|w 100|singer|people music
Skateboard|w 110|skateboard|sports
Skunk|w 95|skunk|animals forest
Sloth|w 110|sloth|animals jungle
Snail|w 80|snail|animals garden
Snake|w 110|snake|animals wild green
Sneaker|w 80|running-shoe|fashion sports
Snowman|w 110|snowman|holiday winter snow
Soccer Ball|w 60|soccer-ball|sports ball
Spider|w 90|spider|animals halloween bug
Squid|w 110|squid|animals underwater sea
Star|w 80|star|space sky
Strawberry|w 65|strawberry|food fruit red
Sun|w 100|sun-with-face|weather sky summer
Sunflower|w 110|sunflower|nature plants yellow
Sunglasses|w 80|sunglasses|fashion summer
Superhero|p 100|woman medium-dark|superhero superhero superhero|fantasy people hero
Sushi|w 70|sushi|food
Swan|w 110|swan|animals birds water
T-Shirt|w 90|t-shirt|fashion clothes
Taco|w 75|taco|food
Taxi|w 120|taxi|transport city yellow
Teddy Bear|w 90|teddy-bear|toys cute
Tennis Racket|w 70|tennis|sports ball
Tiger|w 130|tiger|animals wild jungle
Tractor|w 130|tractor|transport farm
Train|w 140|locomotive|transport
Tree|w 150|deciduous-tree|nature plants
Trophy|w 80|trophy|sports gold
Trumpet|w 100|trumpet|music instruments brass
Tulip|w 80|tulip|nature plants spring
Turkey|w 110|turkey|animals birds farm
Turtle|w 100|turtle|animals water green
Unicorn|w 110|unicorn|fantasy animals magic
Vampire|p 100|person medium-light|vampire vampire vampire|fantasy halloween people
Violin|w 100|violin|music instruments
Volleyball|w 60|volleyball|sports ball
Watermelon|w 80|watermelon|food fruit summer
Whale|w 150|spouting-whale|animals underwater sea
Wolf|w 110|wolf|animals forest wild
Zebra|w 130|zebra|animals wild
Zombie|p 100|person default|zombie zombie zombie|fantasy halloween people
`;
